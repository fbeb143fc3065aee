// Like many chat pages, this one posts a message to whatever frames it; the app ignores it.
window.parent.postMessage({ action: 'close', from: 'chat' }, '*')
