// Choosing a picture through a file input (path kept until replaced, a cancel changes nothing) and
// the cropper's geometry (the picture always covers the frame; the crop is in picture pixels, capped).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, compressedSize } from '@/platform/image'
import { clampView, coverScale, cropRegion, fitFrame, initialView, outputSize, panView, zoomView } from '@/components/common/imagecropper/crop'

describe('chooseImage', () => {
  // What the user does once the file dialog opens. Each test sets it before calling chooseImage,
  // and the mocked click hands it the input.
  let next: (input: HTMLInputElement) => void
  let urls: number
  const revoked: string[] = []

  beforeEach(() => {
    urls = 0
    revoked.length = 0
    // Numbers the paths from 1 in each test, so a path tells which choice made it.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:pic-' + ++urls)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u))
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The answer arrives after click() has returned, as from a real dialog, and next is looked
      // up at that later moment and not at the click.
      queueMicrotask(() => next(this))
    })
  })
  afterEach(() => vi.restoreAllMocks())

  // Passing null gives a change event with an empty file list, which is a different road to
  // cancelling than the cancel event.
  const pick = (file: File | null) => (input: HTMLInputElement) => {
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  const jpeg = (name: string) => new File(['0123456789'], name, { type: 'image/jpeg' })

  it('resolves the picture at full size with an object URL; the next choice revokes the last one', async () => {
    next = pick(jpeg('a.jpg'))
    const first = await chooseImage({ sizeType: ['original', 'compressed'] })
    // The size is the ten characters of the fake file's content.
    expect(first).toMatchObject({ path: 'blob:pic-1', size: 10 })
    expect(first.file.name).toBe('a.jpg')
    expect(document.querySelector('input[type=file]')).toBeNull()

    next = pick(jpeg('b.jpg'))
    const second = await chooseImage()
    expect(second.path).toBe('blob:pic-2')
    // The old path is revoked by the next successful choice, so a caller must not keep using pic-1
    // once pic-2 has arrived.
    expect(revoked.at(-1)).toBe('blob:pic-1')
  })

  it('a cancelled or emptied choice rejects and leaves the last picture\'s path alive', async () => {
    next = pick(jpeg('a.jpg'))
    await chooseImage()
    // Forgets earlier revocations, so the empty list at the end speaks for the two failed choices
    // alone.
    revoked.length = 0
    next = (input) => input.dispatchEvent(new Event('cancel'))
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    next = pick(null)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(revoked).toEqual([])
  })

  it('refuses a file that is not a picture', async () => {
    next = pick(new File(['%PDF'], 'x.pdf', { type: 'application/pdf' }))
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail not an image' })
  })

  it('camera only asks the input to capture; a second request ends the first as cancelled', async () => {
    let seen: HTMLInputElement | null = null
    next = (input) => (seen = input)
    const first = chooseImage({ sourceType: ['camera'] })
    // Lets the queued click answer run, which fills seen; this next never answers, so the first
    // request stays pending.
    await Promise.resolve()
    expect(seen!.getAttribute('capture')).toBe('environment')
    expect(seen!.accept).toBe('image/*')
    next = pick(jpeg('c.jpg'))
    const second = chooseImage()
    // The second request settles the first one with the same error as a cancel, so no caller is
    // left waiting.
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await expect(second).resolves.toMatchObject({ size: 10 })
  })

  // The longer side is capped at 1600 and the other follows: 4000×3000 is scaled by 0.4 to
  // 1600×1200, and 1200×5000 by 0.32 to 384×1600. A picture already within the cap keeps its size.
  it.each([
    [4000, 3000, 1600, 1200],
    [1000, 800, 1000, 800],
    [1200, 5000, 384, 1600],
  ])('compressed size of %i×%i is %i×%i', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh })
  })
})

describe('cropper geometry', () => {
  const picture = { width: 4000, height: 3000 }
  const idFrame = { width: 300, height: 250 }

  it('the frame keeps its shape and shrinks only to fit', () => {
    expect(fitFrame(idFrame, { width: 342, height: 600 })).toEqual({ width: 300, height: 250, factor: 1 })
    // Half the width is available, so the factor is 0.5 and the frame becomes 150×125. In the case
    // above, 342 leaves room for 300 and nothing is enlarged.
    const small = fitFrame(idFrame, { width: 150, height: 600 })
    expect(small.width / small.height).toBeCloseTo(300 / 250)
    expect(small.width).toBe(150)
  })

  it('starts covering the frame, centred; the crop is the picture\'s own pixels inside the frame', () => {
    // The cover scale is the larger of 300/4000 = 0.075 and 250/3000 = 0.0833, so the height fits
    // exactly and the width overhangs. The frame then spans 300/0.0833 = 3600 picture pixels,
    // leaving (4000 − 3600)/2 = 200 on the left.
    const v = initialView(picture, idFrame)
    expect(v.scale).toBeCloseTo(coverScale(picture, idFrame))
    const r = cropRegion(v, picture, idFrame)
    expect(r.sh).toBeCloseTo(3000)
    expect(r.sw).toBeCloseTo(3600)
    expect(r.sx).toBeCloseTo(200)
    expect(r.sy).toBeCloseTo(0)
    // 3600×3000 is capped on its longer side: 3000 × 1600/3600 = 1333.3, rounded to 1333.
    expect(outputSize(r)).toEqual({ width: 1600, height: 1333 })
  })

  it('a drag never uncovers the frame; a zoom keeps the pinched point and stays within bounds', () => {
    const v = initialView(picture, idFrame)
    // x and y are the picture's top left corner relative to the frame, so 0 is the furthest it may
    // go right or down. The opposite drag stops when the picture's right edge meets the frame's.
    expect(panView(v, 10_000, 10_000, picture, idFrame)).toMatchObject({ x: 0, y: 0 })
    const far = panView(v, -10_000, -10_000, picture, idFrame)
    expect(far.x + picture.width * far.scale).toBeCloseTo(idFrame.width)
    // A scale below the cover scale is raised to it, since a smaller picture would leave part of
    // the frame bare.
    expect(clampView({ scale: 0.0001, x: 5, y: 5 }, picture, idFrame).scale).toBeCloseTo(v.scale)

    const z = zoomView(v, 2, 150, 125, picture, idFrame)
    expect(z.scale).toBeCloseTo(v.scale * 2)
    // The picture point under (150, 125) stays there.
    expect((150 - z.x) / z.scale).toBeCloseTo((150 - v.x) / v.scale)
    expect((125 - z.y) / z.scale).toBeCloseTo((125 - v.y) / v.scale)
    const r = cropRegion(z, picture, idFrame)
    // Twice the scale halves the region: 3600 becomes 1800 pixels wide, still above the cap of
    // 1600.
    expect(r.sw).toBeCloseTo(1800)
    expect(outputSize(r)).toEqual({ width: 1600, height: 1333 })
    // Zooming in stops at eight times the cover scale.
    expect(zoomView(v, 1e6, 0, 0, picture, idFrame).scale).toBeCloseTo(v.scale * 8)
  })

  it('a small picture is cropped at its own resolution, not blown up', () => {
    const avatar = { width: 200, height: 200 }
    const small = { width: 320, height: 480 }
    // The scale is 200/320 = 0.625, so the square frame takes 200/0.625 = 320 picture pixels each
    // way, more than its own 200.
    const r = cropRegion(initialView(small, avatar), small, avatar)
    expect(outputSize(r)).toEqual({ width: 320, height: 320 })
  })
})
