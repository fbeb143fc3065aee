// Glyphs of the kit's icon font: class name → code point (private use area).
export const ICON_FONT_FAMILY = 'hd-iconfont'
export const ICON_CLASS_PREFIX = 'hd-iconfont'

export const ICON_GLYPHS = {
  ic_tosatcheck_line: 0xe601,
  ic_toastcheck_fill: 0xe602,
  ic_tosatwarn_line: 0xe603,
  ic_toastwarn_fill: 0xe604,
  ic_tosaterror_line: 0xe605,
  ic_toasterror_fill: 0xe606,
  ic_clear: 0xe607,
} as const

export type IconGlyphName = keyof typeof ICON_GLYPHS
