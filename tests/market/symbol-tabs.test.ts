/*
 * Mounts SymbolTabs over reactive rows and checks what makes it draw again and what a tap hands
 * out. Quote lines are parsed and written to the unwrapped row, and a counter on the strip's vnode
 * shows whether they caused a redraw. Changes made through the reactive array must redraw it, and
 * a tap must deliver the row held at that moment.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, toRaw } from 'vue'
import { mount } from '@vue/test-utils'

import SymbolTabs from '@/components/market/quotes/SymbolTabs.vue'
import { updateRow } from '@/stores/counter/rows'
import { quoteOf } from '@/stores/counter/frames'
import { readQuoteLine } from '@/market/wire'
import type { PriceRow } from '@/types/market'

const row = (symbol: string, type: string) => ({ symbol, type, digits: 2, price1: '--', price2: '--', c: '2330.00' }) as unknown as PriceRow

/** The strip over reactive rows, with the number of times it was drawn again. */
function mountStrip(rows: PriceRow[]) {
  let draws = 0
  const picked: Array<[number, PriceRow]> = []
  const Host = defineComponent({
    setup: () => () =>
      h(SymbolTabs, {
        rows,
        active: 'XAUUSD',
        withSymbol: true,
        onSelect: (i: number, r: PriceRow) => picked.push([i, r]),
        // Vue calls this hook after an update of the strip but not after its first mount, so the
        // count starts at 0 with the chips already shown.
        onVnodeUpdated: () => draws++,
      }),
  })
  const wrapper = mount(Host)
  return { wrapper, draws: () => draws, picked }
}

/** A quote line applied the way the store's tick handler applies it: on the raw row, then one trigger. */
function quote(r: PriceRow, ask: string, bid: string): void {
  const line = readQuoteLine(`${String(r.symbol)} ${ask} ${bid} 1700000000 2330.00 2361.00 2320.00 2335.00`)
  updateRow(toRaw(r), 'market', quoteOf(line!))
}

describe('the symbol tabs', () => {
  it('are not drawn again by quote lines, only when a chip changes', async () => {
    const rows = reactive([row('XAUUSD', '黄金'), row('EURUSD', '外汇'), row('GBPUSD', '外汇')]) as PriceRow[]
    const { wrapper, draws } = mountStrip(rows)
    const chips = () => wrapper.findAll('.symboltabs-tab').map((c) => [c.text(), c.classes('is-active')])
    expect(chips()).toEqual([['黄金XAUUSD', true], ['外汇EURUSD', false]])

    for (let i = 0; i < 20; i++) {
      quote(rows[0], (2340 + i / 10).toFixed(2), (2339.5 + i / 10).toFixed(2))
      quote(rows[1], '1.08520', '1.08510')
      await nextTick()
    }
    // The row beyond the first two moves nothing either.
    quote(rows[2], '1.26520', '1.26510')
    await nextTick()
    // Proves the quotes did reach the row, so zero draws means something: the last ask is 2340 +
    // 19 / 10 = 2341.90.
    expect(toRaw(rows[0]).price1).toBe('2341.90')
    expect(draws()).toBe(0)

    rows[0].type = '贵金属'
    await nextTick()
    expect(chips()).toEqual([['贵金属XAUUSD', true], ['外汇EURUSD', false]])

    rows.splice(0, 1)
    await nextTick()
    expect(chips()).toEqual([['外汇EURUSD', false], ['外汇GBPUSD', false]])
    // One draw for the renamed type and one for the removed row; awaiting a tick between them
    // keeps them in separate flushes.
    expect(draws()).toBe(2)
  })

  it('hand the tapped row as it is now', async () => {
    const rows = reactive([row('XAUUSD', '黄金'), row('EURUSD', '外汇')]) as PriceRow[]
    const { wrapper, picked } = mountStrip(rows)
    // Index 1 gets a new row after mounting, so a tap that handed over the row from the first draw
    // would report EURUSD.
    rows.splice(1, 1, row('USDJPY', '外汇'))
    await nextTick()
    await wrapper.findAll('.symboltabs-tab')[1].trigger('click')
    expect(picked.map(([i, r]) => [i, r.symbol])).toEqual([[1, 'USDJPY']])
  })
})
