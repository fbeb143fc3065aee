/*
 * Checks the icon font, the icon component and the show/hide transition. The font part decodes the
 * bundled file, compares it byte for byte with a fresh build and reads its character map to see
 * that each icon name reaches a glyph of its own. The transition part replaces timers and
 * animation frames with a fake clock, so a test sets show, steps frame by frame and reads classes,
 * styles and events between the steps. Each step needs a tick after it before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import fontDataUrl from '@/static/fonts/hd-iconfont.ttf?inline'
import HdIcon from '@/ui/hd-icon/hd-icon.vue'
import HdTransition from '@/ui/hd-transition/hd-transition.vue'
import { ICON_GLYPHS } from '@/ui/hd-icon/glyphs'
import { buildIconFont } from '@/ui/hd-icon/font'

function fontBytes(): Uint8Array {
  // The inline import is a data URL, with the base64 text after the comma. atob gives one
  // character per byte, which charCodeAt turns back into numbers.
  const b64 = String(fontDataUrl).split(',')[1]
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
}

/** Code point → glyph id from the font's format-4 character map. */
function readCmap(font: Uint8Array): Map<number, number> {
  // The offset and length keep the view right even if the bytes are part of a larger buffer.
  // DataView reads big-endian by default, the byte order of font files.
  const v = new DataView(font.buffer, font.byteOffset, font.byteLength)
  const tables = new Map<string, number>()
  // The table count is at byte 4 and the directory starts at byte 12, with 16 bytes per entry: a
  // four-letter tag first, the table's offset 8 bytes in.
  for (let i = 0; i < v.getUint16(4); i++) {
    const at = 12 + 16 * i
    tables.set(String.fromCharCode(...font.slice(at, at + 4)), v.getUint32(at + 8))
  }
  const cmap = tables.get('cmap')!
  // Takes the first encoding record; its offset field sits 8 bytes into the table and counts from
  // the start of cmap, not of the file.
  const sub = cmap + v.getUint32(cmap + 8)
  // The fixed positions used below hold for format 4 only.
  expect(v.getUint16(sub)).toBe(4)
  // The field stores twice the number of segments.
  const segs = v.getUint16(sub + 6) / 2
  const out = new Map<number, number>()
  for (let s = 0; s < segs; s++) {
    // End codes, start codes and deltas lie in parallel arrays of two bytes per segment. Two
    // padding bytes follow the end codes, which is why the later offsets begin at 16 and not 14.
    const end = v.getUint16(sub + 14 + 2 * s)
    const start = v.getUint16(sub + 16 + 2 * segs + 2 * s)
    const delta = v.getInt16(sub + 16 + 4 * segs + 2 * s)
    // The segment at 0xFFFF closes the list and maps no icon.
    if (start === 0xffff) continue
    // Glyph ids wrap at 65536: code 57344 with delta 8193 gives 65537, hence glyph 1. The range
    // offsets are not read, so this works for segments mapped by delta alone.
    for (let c = start; c <= end; c++) out.set(c, (c + delta) & 0xffff)
  }
  return out
}

describe('icon font', () => {
  it('is the build of the current glyph table (rebuild: npx tsx src/ui/assets/build-assets.mjs)', () => {
    // A glyph table changed without rebuilding the font file fails here.
    expect(Array.from(fontBytes())).toEqual(Array.from(buildIconFont()))
  })

  it('maps every glyph name to a drawn glyph', () => {
    const map = readCmap(fontBytes())
    const ids = Object.entries(ICON_GLYPHS).map(([name, code]) => [name, map.get(code)])
    // Glyph 0 stands for a missing character. A code absent from the map gives undefined, which
    // becomes NaN and fails the comparison as well.
    expect(ids.every(([, id]) => Number(id) > 0)).toBe(true)
    expect(new Set(ids.map(([, id]) => id)).size).toBe(ids.length)
  })
})

describe('hd-icon', () => {
  it('joins its classes with two blanks and styles colour and size', () => {
    const w = mount(HdIcon, { props: { name: 'ic_toastcheck_fill', size: 20, customStyle: { marginTop: '2px' } } })
    expect(w.classes()).toEqual(['hd-icon', 'hd-iconfont', 'ic_toastcheck_fill'])
    // classes() splits on blanks and would hide the double ones, so the raw attribute is compared
    // too.
    expect(w.attributes('class')).toBe('hd-icon  hd-iconfont  ic_toastcheck_fill')
    const style = w.attributes('style') ?? ''
    expect(style).toContain('color: #CFD3DB')
    expect(style).toContain('font-size: 20px')
    expect(style).toContain('margin-top: 2px')
  })

  it('gives a path-like name no glyph class, leaves the size to the sheet when none is given, and emits click', async () => {
    const w = mount(HdIcon, { props: { name: '/static/a.png', classPrefix: '' } })
    expect(w.classes()).toEqual(['hd-icon'])
    expect(w.attributes('style') ?? '').not.toContain('font-size')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('hd-transition', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A 60 Hz frame lasts about 16.7 ms, so 17 ms carries the clock past one.
  const frame = () => vi.advanceTimersByTime(17)
  // Lists the events in this fixed order, repeated as often as each was emitted. It shows which
  // events happened, not the order in time.
  const events = (w: ReturnType<typeof mount>) =>
    ['before-enter', 'enter', 'after-enter', 'before-leave', 'leave', 'after-leave'].flatMap((e) => (w.emitted(e) ?? []).map(() => e))

  function mountT(props: Record<string, unknown> = {}) {
    return mount(HdTransition, { props: { show: false, ...props }, slots: { default: () => h('p', { class: 'content' }, 'hi') } })
  }

  it('enters through the enter and enter-to classes, last name first', async () => {
    const w = mountT({ name: ['zoom-out', 'fade'], enterClass: 'x-in', enterActiveClass: 'x-active' })
    await nextTick()
    expect(w.find('.hd-transition').attributes('style')).toContain('display: none')
    await w.setProps({ show: true })
    expect(w.emitted('before-enter')).toHaveLength(1)
    frame()
    await nextTick()
    // After the first frame the starting classes are on. The names were given as zoom-out, fade
    // and come out reversed, with the custom classes last; the next frame swaps enter for
    // enter-to.
    expect(w.find('.hd-transition').attributes('class')).toBe('hd-transition hd-fade-enter hd-fade-enter-active hd-zoom-out-enter hd-zoom-out-enter-active x-in x-active')
    frame()
    await nextTick()
    expect(w.find('.hd-transition').attributes('class')).toContain('hd-fade-enter-to hd-fade-enter-active hd-zoom-out-enter-to')
    expect(w.find('.hd-transition').attributes('style')).not.toContain('display: none')
  })

  it('times enter and leave separately; the leave ends by its timer without a transition-end', async () => {
    const w = mountT({ duration: { enter: 200, leave: 400 } })
    await nextTick()
    await w.setProps({ show: true })
    frame()
    frame()
    await nextTick()
    expect(w.find('.hd-transition').attributes('style')).toContain('transition-duration: 200ms')
    vi.advanceTimersByTime(200)
    expect(events(w)).toEqual(['before-enter', 'enter', 'after-enter'])
    await w.setProps({ show: false })
    frame()
    frame()
    await nextTick()
    expect(w.find('.hd-transition').attributes('style')).toContain('transition-duration: 400ms')
    expect(w.find('.hd-transition').classes()).toContain('hd-fade-leave-to')
    // Two frames and 370 ms make 404 ms since the hide, yet the leave is not over: its 400 ms
    // count from a frame, not from the prop change. The next 40 ms reach the end.
    vi.advanceTimersByTime(370)
    expect(w.emitted('after-leave')).toBeUndefined()
    vi.advanceTimersByTime(40)
    await nextTick()
    expect(w.emitted('after-leave')).toHaveLength(1)
    expect(w.find('.hd-transition').attributes('style')).toContain('display: none')
  })

  it('emits nothing when hidden while never displayed, and a hide before the first frame cancels the enter', async () => {
    const w = mountT()
    await nextTick()
    // show was already false, so this changes nothing.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The enter is announced at once, but its first frame never comes; as nothing was displayed,
    // the hide adds no leave events either.
    expect(events(w)).toEqual(['before-enter'])
    expect(w.find('.hd-transition').attributes('style')).toContain('display: none')
  })

  it('a show during a leave cancels what the leave has not done yet', async () => {
    const w = mountT()
    await nextTick()
    await w.setProps({ show: true })
    vi.advanceTimersByTime(400)
    await w.setProps({ show: false })
    frame() // leave classes
    // The pending steps of the leave must be dropped here. If its timer still ran, the following
    // second would bring after-leave and hide the element again.
    await w.setProps({ show: true })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.emitted('after-leave')).toBeUndefined()
    expect(w.find('.hd-transition').attributes('style')).not.toContain('display: none')
  })

  it('with destroy drops the content after the leave and draws it again at the next enter', async () => {
    const w = mountT({ destroy: true })
    await nextTick()
    // Content that has not been shown yet is not drawn at all, so destroy also delays the first
    // render.
    expect(w.find('.content').exists()).toBe(false)
    await w.setProps({ show: true })
    frame()
    await nextTick()
    expect(w.find('.content').exists()).toBe(true)
    vi.advanceTimersByTime(400)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.find('.content').exists()).toBe(false)
    await w.setProps({ show: true })
    frame()
    await nextTick()
    expect(w.find('.content').exists()).toBe(true)
  })

  it('reports the current step on a tap', async () => {
    const w = mountT()
    await nextTick()
    await w.setProps({ show: true })
    frame()
    await nextTick()
    await w.find('.hd-transition').trigger('click')
    // One frame after the show the step is still enter; a second frame would move it on to
    // enter-to.
    expect(w.emitted('click')?.[0]).toEqual([{ detail: 'enter' }])
  })
})
