// The payment page of an online order: "我已完成支付" marks the order paid (its own address plus
// "/paid") and then tells the app; both buttons post to the app's own origins only (data-targets).
const targets = JSON.parse(document.body.dataset.targets)
const post = (msg) => targets.forEach((t) => window.parent.postMessage(msg, t))
document.getElementById('paid').addEventListener('click', () => {
  fetch(location.pathname + '/paid', { method: 'POST' }).then((r) => {
    if (r.ok) post({ action: 'close', paid: true })
  })
})
document.getElementById('later').addEventListener('click', () => post({ action: 'close' }))
