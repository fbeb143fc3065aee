// Outlines of the icon font's glyphs, in font units (1024 per em, baseline at y = 0, glyphs
// centred on y = 384). Only the asset builder and its test use this module.
import type { IconGlyphName } from './glyphs'

export interface Pt {
  x: number
  y: number
  on: boolean
}
export type Contour = Pt[]

const CX = 512
const CY = 384
const R = 448
const RING = 60
const STROKE = 76

/** Quadratic arc from angle a0 to a1 (radians, y up); the end point is not included. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): Pt[] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 4)))
  const step = (a1 - a0) / n
  const k = r / Math.cos(step / 2)
  const out: Pt[] = []
  for (let i = 0; i < n; i++) {
    const a = a0 + i * step
    out.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a), on: true })
    out.push({ x: cx + k * Math.cos(a + step / 2), y: cy + k * Math.sin(a + step / 2), on: false })
  }
  return out
}

function circle(cx: number, cy: number, r: number): Contour {
  return arc(cx, cy, r, 0, 2 * Math.PI)
}

function signedArea(c: Contour): number {
  let s = 0
  for (let i = 0; i < c.length; i++) {
    const a = c[i]
    const b = c[(i + 1) % c.length]
    s += a.x * b.y - b.x * a.y
  }
  return s / 2
}

/** TrueType fills the right-hand side of a contour: filled shapes run clockwise, holes counter-clockwise. */
function orient(c: Contour, clockwise: boolean): Contour {
  const isClockwise = signedArea(c) < 0
  return isClockwise === clockwise ? c : [...c].reverse()
}

type V = { x: number; y: number }
const sub = (a: V, b: V): V => ({ x: a.x - b.x, y: a.y - b.y })
const add = (a: V, b: V): V => ({ x: a.x + b.x, y: a.y + b.y })
const mul = (a: V, k: number): V => ({ x: a.x * k, y: a.y * k })
const norm = (a: V): V => mul(a, 1 / Math.hypot(a.x, a.y))
const left = (d: V): V => ({ x: -d.y, y: d.x })
const angle = (d: V) => Math.atan2(d.y, d.x)

function intersect(p: V, d: V, q: V, e: V): V {
  const den = d.x * e.y - d.y * e.x
  if (Math.abs(den) < 1e-9) return p
  const t = ((q.x - p.x) * e.y - (q.y - p.y) * e.x) / den
  return add(p, mul(d, t))
}

/** Outline of a polyline stroked with round caps and mitred joins. */
function stroke(points: V[], width: number): Contour {
  const w = width / 2
  const dirs = points.slice(1).map((p, i) => norm(sub(p, points[i])))
  const side = (sign: 1 | -1): Pt[] => {
    const out: V[] = [add(points[0], mul(left(dirs[0]), sign * w))]
    for (let i = 1; i < points.length - 1; i++) {
      const a = add(points[i], mul(left(dirs[i - 1]), sign * w))
      const b = add(points[i], mul(left(dirs[i]), sign * w))
      out.push(intersect(a, dirs[i - 1], b, dirs[i]))
    }
    out.push(add(points[points.length - 1], mul(left(dirs[dirs.length - 1]), sign * w)))
    return out.map((v) => ({ ...v, on: true }))
  }
  const first = points[0]
  const last = points[points.length - 1]
  const aEnd = angle(left(dirs[dirs.length - 1]))
  const aStart = angle(left(dirs[0]))
  // Left side forward, round cap around the end, right side back, round cap around the start.
  return [
    ...side(1).slice(0, -1),
    ...arc(last.x, last.y, w, aEnd, aEnd - Math.PI),
    ...side(-1).reverse().slice(0, -1),
    ...arc(first.x, first.y, w, aStart + Math.PI, aStart),
  ]
}

/** A cross of two bars at right angles, as one contour (so it can be cut out of a disc). */
function cross(cx: number, cy: number, arm: number, width: number): Contour {
  const w = width / 2
  const pts: V[] = [
    { x: w, y: w },
    { x: arm, y: w },
    { x: arm, y: -w },
    { x: w, y: -w },
    { x: w, y: -arm },
    { x: -w, y: -arm },
    { x: -w, y: -w },
    { x: -arm, y: -w },
    { x: -arm, y: w },
    { x: -w, y: w },
    { x: -w, y: arm },
    { x: w, y: arm },
  ]
  const c = Math.SQRT1_2
  return pts.map((p) => ({ x: cx + (p.x - p.y) * c, y: cy + (p.x + p.y) * c, on: true }))
}

const ring = (): Contour[] => [orient(circle(CX, CY, R), true), orient(circle(CX, CY, R - RING), false)]
const disc = (): Contour[] => [orient(circle(CX, CY, R), true)]

const check = () => stroke([{ x: 300, y: 392 }, { x: 450, y: 250 }, { x: 728, y: 528 }], STROKE)
const bar = () => stroke([{ x: CX, y: 582 }, { x: CX, y: 352 }], STROKE)
const dot = () => circle(CX, 196, STROKE * 0.62)
const x = () => cross(CX, CY, 190, STROKE)
// The clear glyph of input fields: a thinner cross cut out of a disc.
const clearCross = () => orient(cross(CX, CY, 170, 64), false)

/** Marks drawn in ink inside a ring, or cut out of a disc. */
function mark(kind: 'check' | 'warn' | 'error', cut: boolean): Contour[] {
  const parts = kind === 'check' ? [check()] : kind === 'warn' ? [bar(), dot()] : [x()]
  return parts.map((c) => orient(c, !cut))
}

export const ICON_OUTLINES: Record<IconGlyphName, Contour[]> = {
  ic_tosatcheck_line: [...ring(), ...mark('check', false)],
  ic_toastcheck_fill: [...disc(), ...mark('check', true)],
  ic_tosatwarn_line: [...ring(), ...mark('warn', false)],
  ic_toastwarn_fill: [...disc(), ...mark('warn', true)],
  ic_tosaterror_line: [...ring(), ...mark('error', false)],
  ic_toasterror_fill: [...disc(), ...mark('error', true)],
  ic_clear: [...disc(), clearCross()],
}
