// Underline and scroll geometry of the tab strip (pure, in px).

export interface Box {
  left: number
  width: number
}

/** Underline width and its offset from the first item's left edge. */
export function underlineFor(items: Box[], index: number, lineWidth: number): { width: number; offset: number } | null {
  const item = items[index]
  if (!item || !items.length) return null
  const width = lineWidth > 0 && lineWidth <= item.width ? lineWidth : item.width / 5
  return { width, offset: (item.width - width) / 2 + item.left - items[0].left }
}

/** Scroll offset that brings the active item to the middle of the strip. */
export function centredScroll(items: Box[], index: number, stripWidth: number): number {
  const item = items[index]
  if (!item || !items.length) return 0
  return item.left - items[0].left + item.width / 2 - stripWidth / 2
}

/** Before the first measurement: under the middle of the first of n equal columns. */
export function initialUnderline(screenWidth: number, count: number, lineWidth: number): { width: number; offset: number } {
  const column = screenWidth / Math.max(1, count)
  const width = lineWidth > 0 ? lineWidth : column / 5
  return { width, offset: column / 2 - width / 2 }
}
