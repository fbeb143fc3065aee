// A minimal TrueType writer for the kit's icon font: simple glyphs of quadratic contours, a
// format-4 character map, no hinting. Pure: returns the font's bytes.
import type { Contour } from './outlines'

export interface FontGlyph {
  codePoint: number
  contours: Contour[]
}

export interface FontSpec {
  family: string
  unitsPerEm: number
  ascent: number
  descent: number
  advance: number
  glyphs: FontGlyph[]
}

class Writer {
  bytes: number[] = []
  u8(v: number) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v)
  }
  i16(v: number) {
    // Negative values become two's complement: -100 is written as 65436, bytes ff 9c.
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  raw(b: ArrayLike<number>) {
    for (let i = 0; i < b.length; i++) this.bytes.push(b[i])
    return this
  }
  pad4() {
    while (this.bytes.length % 4) this.bytes.push(0)
    return this
  }
}

/**
 * Adds the bytes as big-endian 32-bit words modulo 2^32. Bytes absent at the end count as zero, so
 * an unpadded table gives the same sum as its padded form.
 */
function checksum(bytes: number[]): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + ((bytes[i] << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0))) >>> 0
  }
  return sum
}

interface Box {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

function encodeGlyph(contours: Contour[]): { data: number[]; box: Box; points: number } {
  const pts = contours.flat().map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on }))
  if (!pts.length) return { data: [], box: { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }, points: 0 }
  const box = {
    xMin: Math.min(...pts.map((p) => p.x)),
    yMin: Math.min(...pts.map((p) => p.y)),
    xMax: Math.max(...pts.map((p) => p.x)),
    yMax: Math.max(...pts.map((p) => p.y)),
  }
  const w = new Writer()
  w.i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  // End points are inclusive indexes over all contours, hence the start at -1: contours of 4 and 3
  // points write 3 and 6.
  let end = -1
  for (const c of contours) {
    end += c.length
    w.u16(end)
  }
  w.u16(0) // no instructions
  for (const p of pts) w.u8(p.on ? 1 : 0) // every coordinate as a signed 16-bit delta
  // The x deltas all come before the y deltas. Differences of already rounded points keep rounding
  // errors from adding up: x of 10, 25, 5 is written 10, 15, -20.
  let px = 0
  for (const p of pts) {
    w.i16(p.x - px)
    px = p.x
  }
  let py = 0
  for (const p of pts) {
    w.i16(p.y - py)
    py = p.y
  }
  w.pad4()
  return { data: w.bytes, box, points: pts.length }
}

function utf16be(text: string): number[] {
  const out: number[] = []
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    out.push(c >> 8, c & 0xff)
  }
  return out
}

/**
 * codes[i] belongs to glyph i + 1, as glyph 0 is .notdef. Codes need to be distinct and below
 * 0xffff: they are written in 16 bits and 0xffff closes the table.
 */
function cmapTable(codes: number[]): number[] {
  // One segment per run of consecutive code points (glyph ids follow the code order), then 0xFFFF.
  const sorted = codes.map((c, i) => ({ c, g: i + 1 })).sort((a, b) => a.c - b.c)
  const segs: { start: number; end: number; delta: number }[] = []
  for (const { c, g } of sorted) {
    const s = segs[segs.length - 1]
    // A run grows only while code and glyph id rise together, so one delta maps it whole: 0xe001
    // to glyph 1 has delta -57344, stored as 0x2000, and 0xe001 + 0x2000 wraps to 1.
    if (s && c === s.end + 1 && g - c === s.delta) s.end = c
    else segs.push({ start: c, end: c, delta: g - c })
  }
  // The closing segment that format 4 requires; 0xffff + 1 wraps to glyph 0.
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 })
  const n = segs.length
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n))
  const sub = new Writer()
  sub.u16(4).u16(16 + 8 * n).u16(0).u16(2 * n).u16(searchRange).u16(Math.floor(Math.log2(n))).u16(2 * n - searchRange)
  segs.forEach((s) => sub.u16(s.end))
  sub.u16(0)
  segs.forEach((s) => sub.u16(s.start))
  segs.forEach((s) => sub.u16((s.delta + 0x10000) & 0xffff))
  segs.forEach(() => sub.u16(0))
  const w = new Writer()
  // Unicode BMP and Windows Unicode BMP records share the subtable.
  w.u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20)
  return w.raw(sub.bytes).bytes
}

/**
 * Lengths and offsets count bytes, two per UTF-16 unit, with offsets measured from the end of the
 * records. Name 6 drops characters outside ASCII letters, digits and hyphen: 'My Icons' becomes
 * 'MyIcons'.
 */
function nameTable(family: string): number[] {
  const names: [number, string][] = [
    [1, family],
    [2, 'Regular'],
    [3, family + ' 1.0'],
    [4, family],
    [5, 'Version 1.0'],
    [6, family.replace(/[^A-Za-z0-9-]/g, '')],
  ]
  const strings = names.map(([, t]) => utf16be(t))
  const w = new Writer()
  w.u16(0).u16(names.length).u16(6 + 12 * names.length)
  let off = 0
  names.forEach(([id], i) => {
    w.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(off)
    off += strings[i].length
  })
  strings.forEach((s) => w.raw(s))
  return w.bytes
}

/**
 * Encodes the glyphs first, since box, offsets and maxima in other tables derive from them, then
 * lays out the tables and patches the file checksum last. Needs at least one glyph with points:
 * the minimum over none is Infinity.
 */
export function buildFont(font: FontSpec): Uint8Array {
  const glyphs = [{ codePoint: 0, contours: [] as Contour[] }, ...font.glyphs] // glyph 0: .notdef
  const encoded = glyphs.map((g) => encodeGlyph(g.contours))
  const numGlyphs = glyphs.length
  // Empty glyphs are left out, as their zero box would stretch the font box to the origin.
  const drawn = encoded.filter((e) => e.points)
  const fontBox = {
    xMin: Math.min(...drawn.map((e) => e.box.xMin)),
    yMin: Math.min(...drawn.map((e) => e.box.yMin)),
    xMax: Math.max(...drawn.map((e) => e.box.xMax)),
    yMax: Math.max(...drawn.map((e) => e.box.yMax)),
  }
  const codes = font.glyphs.map((g) => g.codePoint)

  const glyf = new Writer()
  const loca = new Writer()
  for (const e of encoded) {
    loca.u32(glyf.bytes.length)
    glyf.raw(e.data)
  }
  // One extra offset, so the last glyph's length can be found as a difference too.
  loca.u32(glyf.bytes.length)

  const head = new Writer()
  // The third value, at byte 8, stays zero until the whole file is summed.
  head.u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(font.unitsPerEm)
  // Created and modified: fixed (2026-01-01) so that a rebuild gives the same bytes.
  head.u32(0).u32(0xe57b6980).u32(0).u32(0xe57b6980)
  head.i16(fontBox.xMin).i16(fontBox.yMin).i16(fontBox.xMax).i16(fontBox.yMax)
  // The 1 declares 32-bit loca offsets, matching the u32 calls above.
  head.u16(0).u16(8).i16(2).i16(1).i16(0)

  const hhea = new Writer()
  hhea.u32(0x00010000).i16(font.ascent).i16(-font.descent).i16(0).u16(font.advance)
  hhea.i16(fontBox.xMin).i16(font.advance - fontBox.xMax).i16(fontBox.xMax)
  hhea.i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs)

  const hmtx = new Writer()
  // The bearing equals the outline's xMin, so glyphs are drawn at their own x.
  encoded.forEach((e) => hmtx.u16(font.advance).i16(e.box.xMin))

  const maxp = new Writer()
  maxp.u32(0x00010000).u16(numGlyphs)
  maxp.u16(Math.max(...encoded.map((e) => e.points)))
  maxp.u16(Math.max(...glyphs.map((g) => g.contours.length)))
  maxp.u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0)

  const os2 = new Writer()
  os2.u16(4).i16(font.advance).u16(400).u16(5).u16(0)
  os2.i16(665).i16(716).i16(0).i16(143).i16(665).i16(716).i16(0).i16(491).i16(51).i16(265).i16(0)
  os2.raw(new Array(10).fill(0)).u32(0).u32(0).u32(0).u32(0)
  os2.raw([0x48, 0x44, 0x4b, 0x54]) // vendor "HDKT"
  os2.u16(0x0040).u16(Math.min(...codes)).u16(Math.max(...codes))
  os2.i16(font.ascent).i16(-font.descent).i16(0).u16(font.ascent).u16(font.descent)
  os2.u32(1).u32(0).i16(0).i16(0).u16(0).u16(32).u16(0)

  const post = new Writer()
  post.u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)

  // The directory must list tags in ascending byte order, capitals before lower case.
  const tables: [string, number[]][] = [
    ['OS/2', os2.bytes],
    ['cmap', cmapTable(codes)],
    ['glyf', glyf.bytes],
    ['head', head.bytes],
    ['hhea', hhea.bytes],
    ['hmtx', hmtx.bytes],
    ['loca', loca.bytes],
    ['maxp', maxp.bytes],
    ['name', nameTable(font.family)],
    ['post', post.bytes],
  ]
  const n = tables.length
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n))
  const out = new Writer()
  out.u32(0x00010000).u16(n).u16(searchRange).u16(Math.floor(Math.log2(n))).u16(16 * n - searchRange)
  let offset = 12 + 16 * n
  const headAt: number[] = []
  for (const [tag, data] of tables) {
    // The recorded length excludes padding while the offset includes it: head has 54 bytes and
    // moves the offset by 56.
    out.raw([...tag].map((c) => c.charCodeAt(0))).u32(checksum(data)).u32(offset).u32(data.length)
    if (tag === 'head') headAt.push(offset)
    offset += Math.ceil(data.length / 4) * 4
  }
  for (const [, data] of tables) out.raw(data).pad4()
  // Taken while the head field is still zero; writing it afterwards brings the whole file's sum to
  // 0xb1b0afba.
  const adjust = (0xb1b0afba - checksum(out.bytes) + 0x100000000) >>> 0
  const at = headAt[0] + 8
  out.bytes[at] = adjust >>> 24
  out.bytes[at + 1] = (adjust >>> 16) & 0xff
  out.bytes[at + 2] = (adjust >>> 8) & 0xff
  out.bytes[at + 3] = adjust & 0xff
  return Uint8Array.from(out.bytes)
}
