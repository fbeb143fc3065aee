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

// A page that misbehaves: it tries to move the page that frames it to another site, when its
// button is pressed, or as soon as it loads with ?escape. What happened is written on the body.
function strayAddress(search) {
  const u = new URL('/chat/stray' + search, location.href)
  if (!u.hostname.startsWith('stray.')) u.hostname = 'stray.' + u.hostname
  return u.href
}
function escapeTop() {
  try {
    window.top.location.href = strayAddress('?moved=1')
    document.body.dataset.escape = 'tried'
  } catch {
    document.body.dataset.escape = 'refused'
  }
  document.body.dataset.escapes = String(Number(document.body.dataset.escapes ?? 0) + 1)
}
if (new URLSearchParams(location.search).has('escape')) escapeTop()
document.querySelector('button[data-action="escape"]')?.addEventListener('click', escapeTop)
document.querySelector('button[data-action="leave"]')?.addEventListener('click', () => {
  location.href = strayAddress('?escape=1')
})
