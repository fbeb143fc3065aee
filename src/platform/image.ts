// Choosing one picture from the album or the camera, as the device's image chooser does: through a
// file input, at full size or scaled down on a canvas. The chosen picture's path is an object URL,
// revoked when a later choice replaces it.

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Where the picture may come from; both by default. */
  sourceType?: ImageSource[]
  /** Which forms the caller takes; full size is taken whenever it is allowed. */
  sizeType?: ImageSizeType[]
}

export interface ChosenImage {
  /** An object URL of the picture, valid until the next choice. */
  path: string
  /** Bytes of `file`. */
  size: number
  file: File
}

/** What a failed or cancelled choice rejects with. */
export interface ChooseImageError {
  errMsg: string
}

/** Longest side and quality of a compressed picture. */
export const COMPRESSED_MAX_SIDE = 1600
export const COMPRESSED_QUALITY = 0.8

// Without a cancel event, a file dialog that closes without a change is taken as cancelled once
// the page has had the focus back for this long.
const FOCUS_CANCEL_DELAY = 1500

let currentPath: string | null = null
let pending: { fail: (errMsg: string) => void } | null = null

function failure(errMsg: string): ChooseImageError {
  return { errMsg: 'chooseImage:fail ' + errMsg }
}

/** The size of a picture scaled down so that neither side exceeds `max` (never scaled up). */
export function compressedSize(width: number, height: number, max = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const k = Math.min(1, max / Math.max(w, h))
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) }
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(file)
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The picture re-encoded as JPEG on a canvas, no side longer than the compressed maximum. */
export async function compressImage(file: File): Promise<File> {
  const pic = await decode(file)
  try {
    const size = compressedSize(pic.width, pic.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(pic.source, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob) throw new Error('no picture')
    const name = (file.name || 'image').replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } finally {
    pic.close()
  }
}

function accepted(file: File | undefined): file is File {
  return !!file && (file.type === '' || file.type.startsWith('image/'))
}

/**
 * Asks for one picture. Resolves with its path, size and file; a cancelled or failed choice
 * rejects with `{ errMsg }` and leaves the previous choice (and its path) as it was.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])
  const sizes = options.sizeType?.length ? options.sizeType : (['original', 'compressed'] as ImageSizeType[])
  // A second request ends the first as cancelled, as a second dialog would.
  pending?.fail('cancel')

  return new Promise<ChosenImage>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(failure('no document'))
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | null = null
    const supportsCancel = 'oncancel' in (input as object)

    const finish = () => {
      done = true
      if (pending === me) pending = null
      if (focusTimer !== null) clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const me = {
      fail(errMsg: string) {
        if (done) return
        finish()
        reject(failure(errMsg))
      },
    }
    pending = me

    function onFocus() {
      if (supportsCancel || done) return
      if (focusTimer !== null) clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) me.fail('cancel')
      }, FOCUS_CANCEL_DELAY)
    }

    input.addEventListener('cancel', () => me.fail('cancel'))
    input.addEventListener('change', () => {
      if (done) return
      const picked = input.files?.[0]
      if (!picked) {
        me.fail('cancel')
        return
      }
      if (!accepted(picked)) {
        me.fail('not an image')
        return
      }
      if (focusTimer !== null) clearTimeout(focusTimer)
      const take = sizes.includes('original') ? Promise.resolve(picked) : compressImage(picked)
      take.then(
        (file) => {
          if (done) return
          finish()
          const path = URL.createObjectURL(file)
          if (currentPath) URL.revokeObjectURL(currentPath)
          currentPath = path
          resolve({ path, size: file.size, file })
        },
        (e: unknown) => {
          console.warn('[platform/image] the picture could not be read', e)
          me.fail('unreadable')
        },
      )
    })
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
