// The stand-in chat page: lists what its parent posts and posts the widget's messages back, always
// to the parent's own origin.
const parentOrigin = (() => {
  const ancestors = window.location.ancestorOrigins
  if (ancestors && ancestors.length) return ancestors[0]
  try {
    return new URL(document.referrer).origin
  } catch {
    return ''
  }
})()

window.addEventListener('message', (e) => {
  if (e.source !== window.parent || e.origin !== parentOrigin) return
  const li = document.createElement('li')
  li.textContent = JSON.stringify(e.data)
  document.getElementById('received').append(li)
})

for (const b of document.querySelectorAll('button[data-type]')) {
  b.addEventListener('click', () => {
    if (!parentOrigin || window.parent === window) return
    const msg = { type: b.dataset.type }
    if (b.dataset.num !== undefined) msg.data = { num: Number(b.dataset.num) }
    window.parent.postMessage(msg, parentOrigin)
  })
}
