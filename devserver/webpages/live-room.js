// A room page of the outside live-video service: its button asks whatever frames it to close the
// viewer, as such services do (the app checks who sent it).
document.getElementById('leave').addEventListener('click', () => {
  window.parent.postMessage({ action: 'close' }, '*')
})
