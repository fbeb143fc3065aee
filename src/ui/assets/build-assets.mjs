// Writes the kit's assets: the icon font and the toast pictures.
// Run after changing a glyph or a picture: npx tsx src/ui/assets/build-assets.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { buildIconFont } from '../hd-icon/font'

/**
 * Resolves to src/static/ from this module's own location, so the working directory doesn't
 * matter; the trailing slash lets file names be appended directly.
 */
const root = fileURLToPath(new URL('../../static/', import.meta.url))

// ---- pictures: shapes as signed distances, anti-aliased by coverage -------------------------
const discSdf = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * Signed distance to a thick line with round ends: t is the nearest point's position along the
 * segment, clamped to 0..1 so that points beyond an end measure from that end. The two ends must
 * differ, or the division gives NaN.
 */
function segmentSdf(ax, ay, bx, by, halfWidth) {
  return (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - t * dx, py - t * dy) - halfWidth
  }
}

/**
 * The smallest distance wins, so a point inside one part is inside the whole.
 */
const union = (...parts) => (x, y) => Math.min(...parts.map((p) => p(x, y)))

/**
 * Paints the layers bottom to top onto a transparent square and returns straight-alpha RGBA bytes,
 * row by row from the top.
 */
function paint(size, layers) {
  const px = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const [sdf, [lr, lg, lb, la]] of layers) {
        // Samples the pixel's centre: distance 0 gives half coverage, -0.5 or less full, 0.5 or
        // more none, which leaves a one-pixel soft edge.
        const cover = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5))) * la
        // "over" compositing in premultiplied form
        r = lr * cover + r * (1 - cover)
        g = lg * cover + g * (1 - cover)
        b = lb * cover + b * (1 - cover)
        a = cover + a * (1 - cover)
      }
      const i = (y * size + x) * 4
      // The sums are premultiplied and PNG stores plain colour, so divide by alpha; untouched
      // pixels have alpha 0 and skip the division.
      px[i] = a ? Math.round(r / a) : 0
      px[i + 1] = a ? Math.round(g / a) : 0
      px[i + 2] = a ? Math.round(b / a) : 0
      px[i + 3] = Math.round(a * 255)
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The final >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, crc])
}

/**
 * Each row is stored behind its own filter byte: at size 144 a row takes 577 bytes, 1 + 144 * 4.
 */
export function encodePng(size, rgba) {
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1)
  }
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

const WHITE = [255, 255, 255, 1]
const SIZE = 144 // shown at 80 rpx: sharp up to 3x screens

/**
 * Coordinates are written on a 144-unit grid and scaled by s, so SIZE can change without
 * redrawing. The keys are paths below the output root.
 */
export function toastPictures() {
  const s = SIZE / 144
  const c = 72 * s
  const disc = discSdf(c, c, 66 * s)
  const w = 6.5 * s
  const check = union(segmentSdf(42 * s, 74 * s, 62 * s, 94 * s, w), segmentSdf(62 * s, 94 * s, 102 * s, 52 * s, w))
  const bang = union(segmentSdf(c, 38 * s, c, 82 * s, w), discSdf(c, 104 * s, 8 * s))
  return {
    'images/toast_success.png': encodePng(SIZE, paint(SIZE, [[disc, [52, 199, 120, 1]], [check, WHITE]])),
    'images/toast_warming.png': encodePng(SIZE, paint(SIZE, [[disc, [255, 159, 28, 1]], [bang, WHITE]])),
  }
}

// Writes only when run as a script; importing the module for its functions touches no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(root + 'fonts', { recursive: true })
  mkdirSync(root + 'images', { recursive: true })
  writeFileSync(root + 'fonts/hd-iconfont.ttf', buildIconFont())
  for (const [file, bytes] of Object.entries(toastPictures())) writeFileSync(root + file, bytes)
  console.log('assets written to', root)
}
