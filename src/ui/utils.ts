// Helpers of the control kit: option merging, style texts, units, element bounds, dates.
import type { ComponentInternalInstance, ComponentPublicInstance, VNode } from 'vue'
import { Fragment } from 'vue'
import { topPage, type PageInstance } from '@/platform/router'
import { getSystemInfoSync, rpx2px } from '@/platform/system'
import { isArray, isDef, isNumber, isObject, toTime } from '@/utils/validators'
import { encodeQueryValue } from '@/platform/url'

export interface Rect {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/**
 * Null or undefined searches the whole document.
 */
export type RectScope = ComponentPublicInstance | ComponentInternalInstance | Element | null | undefined

/**
 * The scaled value lies from 0x10000 to 0x1ffff, five hex digits; dropping the leading 1 leaves
 * four with zeros kept, so a random 0 gives '0000'.
 */
function s4(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1)
}

/**
 * Eight groups make 32 hex digits without hyphens. Math.random makes repeats unlikely, not
 * impossible.
 */
function uuid(): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += s4()
  return out
}

/** Walks `record` along `names`; a missing or falsy step gives null. */
function getDeepObj(names: string[], record: unknown): unknown {
  // With an empty list of names the record itself comes back.
  let cur: unknown = record
  for (const name of names) {
    const next = isDef(cur) ? (cur as Record<string, unknown>)[name] : undefined
    cur = next ? next : null
  }
  return cur
}

/**
 * Vue's shapeFlag bit for a plain element vnode.
 */
const ELEMENT_FLAG = 1

/**
 * Finds the topmost elements a vnode draws: a component leads to its rendered subtree, a fragment
 * to its children. An element ends the descent, since queryAll searches below it with the
 * selector.
 */
function collectElements(vnode: VNode | null | undefined, out: Element[]): void {
  if (!vnode) return
  if (vnode.component) return collectElements(vnode.component.subTree, out)
  if (vnode.shapeFlag & ELEMENT_FLAG) {
    if (vnode.el instanceof Element) out.push(vnode.el)
    return
  }
  if ((vnode.type === Fragment || Array.isArray(vnode.children)) && Array.isArray(vnode.children)) {
    for (const child of vnode.children) collectElements(child as VNode, out)
  }
}

function scopeRoots(scope: RectScope): Element[] {
  if (!scope) return typeof document === 'undefined' ? [] : [document.documentElement]
  if (typeof Element !== 'undefined' && scope instanceof Element) return [scope]
  // A public instance holds the internal one under $, and the rendered subtree is read from the
  // internal one.
  const internal = '$' in scope ? (scope as ComponentPublicInstance).$ : (scope as ComponentInternalInstance)
  const out: Element[] = []
  collectElements(internal.subTree, out)
  return out
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
}

function queryAll(selector: string, scope: RectScope): Element[] {
  const found: Element[] = []
  for (const root of scopeRoots(scope)) {
    try {
      // querySelectorAll looks only at descendants, so the root is tested on its own.
      if (root.matches(selector)) found.push(root)
      root.querySelectorAll(selector).forEach((el) => found.push(el))
    } catch {
      // An invalid selector throws; it counts as no match.
      return []
    }
  }
  return found
}

/**
 * Bounding box of the first element matching `selector` inside `scope` (all of them with
 * `all`). Resolves with undefined when nothing matches, so callers never wait for ever.
 */
function getRect(selector: string, all: true, scope?: RectScope): Promise<Rect[] | undefined>
function getRect(selector: string, all?: false, scope?: RectScope): Promise<Rect | undefined>
function getRect(selector: string, all = false, scope?: RectScope): Promise<Rect | Rect[] | undefined> {
  // The lookup runs in a microtask, after the caller's current synchronous code, and an error in
  // it becomes a rejection.
  return Promise.resolve().then(() => {
    const found = queryAll(selector, scope)
    if (all) return found.length ? found.map(toRect) : undefined
    return found.length ? toRect(found[0]) : undefined
  })
}

function getCurrentPage(): PageInstance | undefined {
  return topPage()
}

/** A size value in px: numbers as they are, "Nrpx"/"Nupx" converted, "Npx" read. */
function getPx(value: unknown, unit = false): number | string {
  if (isNumber(value)) return unit ? `${value as string | number}px` : (value as number | string)
  const text = String(value)
  // Tested before px, because '20rpx' ends in px too. parseInt drops a fraction, so '12.5rpx'
  // converts 12.
  if (/(rpx|upx)$/.test(text)) {
    const px = rpx2px(parseInt(text, 10))
    return unit ? `${px}px` : px
  }
  if (/px$/.test(text)) return unit ? text : parseInt(text, 10)
  const n = parseInt(text, 10)
  return unit ? `${n}px` : n
}

function os(): string {
  return String(getSystemInfoSync().platform).toLowerCase()
}

/**
 * seen maps copied objects to their copies, so shared containers stay shared. A container's copy
 * is entered before its children are cloned; otherwise a cycle would recurse without end.
 * Functions and primitives are returned as they are.
 */
function deepClone<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value
  const obj = value as unknown as object
  if (seen.has(obj)) return seen.get(obj) as T
  if (obj instanceof Date) return new Date(obj.getTime()) as T
  if (obj instanceof RegExp) return new RegExp(obj.source, obj.flags) as T
  // Rebuilt through its own constructor with the message alone; the stack is new and other fields
  // are not carried over.
  if (obj instanceof Error) {
    const Ctor = obj.constructor as new (message?: string) => Error
    const copy = new Ctor(obj.message)
    seen.set(obj, copy)
    return copy as T
  }
  if (obj instanceof Map) {
    const copy = new Map()
    seen.set(obj, copy)
    obj.forEach((v, k) => copy.set(deepClone(k, seen), deepClone(v, seen)))
    return copy as T
  }
  if (obj instanceof Set) {
    const copy = new Set()
    seen.set(obj, copy)
    obj.forEach((v) => copy.add(deepClone(v, seen)))
    return copy as T
  }
  if (Array.isArray(obj)) {
    const copy: unknown[] = []
    seen.set(obj, copy)
    obj.forEach((v, i) => (copy[i] = deepClone(v, seen)))
    return copy as T
  }
  // The prototype is kept, and own enumerable string keys are copied by value, so a getter becomes
  // a plain field.
  const copy = Object.create(Object.getPrototypeOf(obj)) as Record<string, unknown>
  seen.set(obj, copy)
  for (const key of Object.keys(obj)) copy[key] = deepClone((obj as Record<string, unknown>)[key], seen)
  return copy as T
}

const isContainer = (v: unknown): v is object => v !== null && typeof v === 'object'

/**
 * A deep copy of `target` with each own field of `source` merged in: lists are concatenated,
 * records merged, anything else replaced. False when either argument is not an object.
 */
function deepMerge<T extends object, S extends object>(target: T = {} as T, source: S = {} as S): (T & S) | false {
  if (!isContainer(target) || !isContainer(source)) return false
  const copy = deepClone(target) as Record<string, unknown>
  for (const key of Object.keys(source)) {
    // A record from parsed JSON may carry "__proto__" as a field; it must not become the prototype.
    if (key === '__proto__') continue
    // The target was cloned, but source values that replace a field go in by reference, so later
    // changes inside them show in the result. A field present as undefined also replaces the
    // target's. Lists join in order: [1] with [2] gives [1, 2].
    const s = (source as Record<string, unknown>)[key]
    const t = copy[key]
    if (!(key in copy) || !isContainer(t) || !isContainer(s)) copy[key] = s
    else if (isArray(t) && isArray(s)) copy[key] = [...t, ...s]
    else if (isObject(t) && isObject(s)) copy[key] = deepMerge(t, s)
    else copy[key] = s
  }
  return copy as T & S
}

function trim(value: unknown, side: 'both' | 'left' | 'right' | 'all' | string = 'both'): string {
  const text = String(value)
  switch (side) {
    case 'both':
      return text.replace(/^\s+|\s+$/g, '')
    case 'left':
      return text.replace(/^\s*/, '')
    case 'right':
      return text.replace(/(\s*$)/g, '')
    case 'all':
      return text.replace(/\s+/g, '')
    // An unknown side leaves the text as it is.
    default:
      return text
  }
}

/**
 * A leading capital gains a hyphen as well: 'WebkitTransform' gives '-webkit-transform', the form
 * of vendor prefixes.
 */
function kebabCase(text: string): string {
  return String(text)
    .replace(/[A-Z]/g, (c) => '-' + c)
    .toLowerCase()
}

const filled = (v: unknown) => isDef(v) && v !== ''

type StyleValue = string | Record<string, unknown> | StyleValue[] | null | undefined

/** A style text from a list, a record ({fontSize: '12px'} → "font-size:12px") or a text. */
function style(value: StyleValue): string {
  // Items are filtered again after conversion, since a nested empty list turns into '' and would
  // leave a stray semicolon.
  if (isArray(value)) {
    return value
      .filter(filled)
      .map((v) => style(v))
      .filter(filled)
      .join(';')
  }
  if (isObject(value)) {
    return Object.keys(value)
      .filter((k) => filled(value[k]))
      .map((k) => `${kebabCase(k)}:${String(value[k])}`)
      .join(';')
  }
  return value as string
}

/**
 * Indexed by getDay, where Sunday is 0.
 */
const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']
/**
 * Replaced one token after another over the same text, so no output may contain a later token's
 * letter; digits and the weekday characters keep to this.
 */
const TOKENS = ['y', 'M', 'd', 'q', 'w', 'H', 'h', 'm', 's', 'S'] as const

/** Writes a date by a token pattern (y M d q w H h m s S); the empty text for an invalid date. */
function dateFormat(date?: Date | number | string | null, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  if (!pattern) pattern = 'yyyy-MM-dd HH:mm:ss'
  const time = date === undefined || date === null || date === '' ? Date.now() : toTime(date)
  if (Number.isNaN(time)) return ''
  const d = new Date(time)
  // Feeds both H and h: at hours 0 and 12 h shows 12, at 15 it shows 3.
  const hour = d.getHours()
  const values: Record<(typeof TOKENS)[number], number> = {
    y: d.getFullYear(),
    M: d.getMonth() + 1,
    d: d.getDate(),
    q: Math.floor(d.getMonth() / 3) + 1,
    w: d.getDay(),
    H: hour,
    h: hour % 12 === 0 ? 12 : hour % 12,
    m: d.getMinutes(),
    s: d.getSeconds(),
    S: d.getMilliseconds(),
  }
  let out = pattern
  for (const token of TOKENS) {
    out = out.replace(new RegExp(`${token}+`, 'g'), (run) => {
      if (token === 'w') return (run.length > 2 ? '星期' : '周') + WEEKDAYS[values.w]
      const text = String(values[token])
      // One letter writes the number as it is; a longer run pads or cuts on the left: for March
      // 2024, 'yy' gives 24 and 'MM' gives 03.
      return run.length === 1 ? text : text.padStart(run.length, '0').slice(-run.length)
    })
  }
  return out
}

function mobileFormat(value?: Date | number | string | null, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  // Hyphens become slashes because some engines reject 'yyyy-MM-dd HH:mm:ss' while they parse the
  // slash form.
  if (typeof value === 'string') return dateFormat(new Date(value.replace(/-/g, '/')), pattern)
  return dateFormat(value, pattern)
}

function addUnit(value: unknown, unit = 'rpx'): string {
  if (!isDef(value)) return ''
  if (isNumber(value)) return `${value as string | number}${unit}`
  return String(value)
}

/**
 * A timer of about 16.7 ms, not the browser's function of the same name: cancel it with
 * clearTimeout.
 */
function requestAnimationFrame(callback: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(callback, 1000 / 60)
}

/** Appends each field as name=value; names and values are URL-encoded. */
function setUrlParams(url: string, params: Record<string, unknown>): string {
  let out = String(url)
  for (const key of Object.keys(params ?? {})) {
    const v = params[key]
    // The check runs on the growing text, so the first pair brings the '?' if the url has none and
    // later pairs take '&'. A name already in the url is added again, not replaced.
    out += (out.includes('?') ? '&' : '?') + encodeQueryValue(key) + '=' + encodeQueryValue(v)
  }
  return out
}

export const utils = {
  s4,
  uuid,
  getDeepObj,
  getRect,
  getCurrentPage,
  getPx,
  os,
  deepClone,
  deepMerge,
  trim,
  kebabCase,
  style,
  dateFormat,
  mobileFormat,
  addUnit,
  requestAnimationFrame,
  setUrlParams,
}

export type KitUtils = typeof utils
export default utils
