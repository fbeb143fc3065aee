// Platform helpers on the mount path: the app's width behind the rpx helpers, and a task queued
// outside the timer queue.
import { describe, expect, it, vi } from 'vitest'
import { rpx2px } from '@/platform/system'
import { queueTask } from '@/platform/task'

describe('app width', () => {
  it('is read from the app box once, and again after a resize; a box not yet laid out is read again', () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    // The spy sets the box width by hand. As 750rpx is the full width, rpx2px(750) returns the
    // width in use: the window's while the box measures 0, then 375. That value is kept when the
    // box grows to 414, until the resize event.
    const width = vi.spyOn(app, 'clientWidth', 'get').mockReturnValue(0)
    expect(rpx2px(750)).toBe(window.innerWidth)
    width.mockReturnValue(375)
    expect(rpx2px(750)).toBe(375)
    width.mockReturnValue(414)
    expect(rpx2px(750)).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(rpx2px(750)).toBe(414)
    app.remove()
  })
})

describe('queueTask', () => {
  it('runs a job once, in a task after the current one and its microtasks', async () => {
    const job = vi.fn()
    queueTask(job)
    // This await lets pending microtasks run, so a job queued as a microtask would already have
    // been called here.
    await Promise.resolve()
    expect(job).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(job).toHaveBeenCalledTimes(1))
    // The extra wait gives a second, unwanted run time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(job).toHaveBeenCalledTimes(1)
  })
})
