// A task queued through a message channel rather than a zero timeout: under a quote feed the page
// keeps many short timers (the price flashes), and a zero timeout posted after them waits its turn
// behind them, tens of milliseconds at a time on a slow phone.

/** Runs `fn` in a task of its own, after what is already queued. */
export function queueTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // A channel of its own, closed once used: nothing is left open to keep a process alive.
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    ch.port1.close()
    fn()
  }
  ch.port2.postMessage(null)
}
