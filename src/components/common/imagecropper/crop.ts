// The cropper's geometry: a picture moved and zoomed under a fixed frame, always covering it, and
// the part of the picture inside the frame in the picture's own pixels.

export interface Size {
  width: number
  height: number
}

/** Where the picture lies: its scale (frame pixels per picture pixel) and its top-left corner relative to the frame's. */
export interface View {
  scale: number
  x: number
  y: number
}

export interface Region {
  sx: number
  sy: number
  sw: number
  sh: number
}

/** How far past covering the frame the picture may be zoomed. */
export const MAX_ZOOM = 8
/** Longest side of a cropped picture. */
export const OUTPUT_MAX_SIDE = 1600

/** The frame as drawn: the asked size, scaled down (shape kept) to fit the room. */
export function fitFrame(frame: Size, room: Size): Size & { factor: number } {
  const w = Math.max(1, frame.width)
  const h = Math.max(1, frame.height)
  const factor = Math.min(1, room.width / w, room.height / h)
  return { width: w * factor, height: h * factor, factor }
}

/** The least scale at which the picture covers the frame. */
export function coverScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height)
}

/** The view moved back so that the picture covers the frame, its scale kept within bounds. */
export function clampView(v: View, image: Size, frame: Size): View {
  const min = coverScale(image, frame)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const w = image.width * scale
  const h = image.height * scale
  const x = Math.min(0, Math.max(frame.width - w, v.x))
  const y = Math.min(0, Math.max(frame.height - h, v.y))
  return { scale, x, y }
}

/** The picture covering the frame, centred. */
export function initialView(image: Size, frame: Size): View {
  const scale = coverScale(image, frame)
  return clampView({ scale, x: (frame.width - image.width * scale) / 2, y: (frame.height - image.height * scale) / 2 }, image, frame)
}

/** The view moved by a drag of (dx, dy) frame pixels. */
export function panView(v: View, dx: number, dy: number, image: Size, frame: Size): View {
  return clampView({ scale: v.scale, x: v.x + dx, y: v.y + dy }, image, frame)
}

/** The view zoomed by `factor` about the point (px, py) of the frame, which stays where it is. */
export function zoomView(v: View, factor: number, px: number, py: number, image: Size, frame: Size): View {
  const min = coverScale(image, frame)
  const scale = Math.min(Math.max(v.scale * factor, min), min * MAX_ZOOM)
  const k = scale / v.scale
  return clampView({ scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k }, image, frame)
}

/** The part of the picture inside the frame, in picture pixels (kept inside the picture). */
export function cropRegion(v: View, image: Size, frame: Size): Region {
  const sw = Math.min(image.width, frame.width / v.scale)
  const sh = Math.min(image.height, frame.height / v.scale)
  const sx = Math.min(Math.max(0, -v.x / v.scale), image.width - sw)
  const sy = Math.min(Math.max(0, -v.y / v.scale), image.height - sh)
  return { sx, sy, sw, sh }
}

/** Size of the cropped picture: the region's own pixels, the longest side at most `max`. */
export function outputSize(region: Region, max = OUTPUT_MAX_SIDE): Size {
  const k = Math.min(1, max / Math.max(region.sw, region.sh))
  return { width: Math.max(1, Math.round(region.sw * k)), height: Math.max(1, Math.round(region.sh * k)) }
}
