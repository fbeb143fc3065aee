// The kit's icon font, built from the glyph table and the outlines.
import { ICON_FONT_FAMILY, ICON_GLYPHS, type IconGlyphName } from './glyphs'
import { ICON_OUTLINES } from './outlines'
import { buildFont } from './ttf'

export function buildIconFont(): Uint8Array {
  return buildFont({
    family: ICON_FONT_FAMILY,
    unitsPerEm: 1024,
    ascent: 896,
    descent: 128,
    advance: 1024,
    glyphs: (Object.keys(ICON_GLYPHS) as IconGlyphName[]).map((name) => ({ codePoint: ICON_GLYPHS[name], contours: ICON_OUTLINES[name] })),
  })
}
