// The payment site's deposit page: its buttons post to the app's window, to the app's own origins
// only (the page's data-targets).
const targets = JSON.parse(document.body.dataset.targets)
const post = (msg) => targets.forEach((t) => window.parent.postMessage(msg, t))
document.getElementById('close').addEventListener('click', () => post({ action: 'close' }))
document.getElementById('other').addEventListener('click', () => post({ action: 'refresh' }))
