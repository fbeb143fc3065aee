import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

import SymbolMatchTabs from '@/components/copy/follow/SymbolMatchTabs.vue'
import { createSymbolMatchEditor, loadMatchConfig, matchValueToSend } from '@/components/copy/follow/symbolMatch'
import { emptySymbolSuffixInfo } from '@/types/follow'
import { setLocale } from '@/locale'
import { usePlatform } from '../helpers/platform'

const { native: ui } = usePlatform({ native: true })

const NS = '无后缀'
const e = (s: string) => ({ name: s, code: s, value: s })

function mountTabs(toastSymbolDelete = true) {
  const info = reactive(emptySymbolSuffixInfo())
  info.singnalSuffixList = [e('.pro'), { name: NS, code: NS, value: '' }]
  info.followSuffixList = [{ name: NS, code: NS, value: '' }, e('.m')]
  info.singnalSymbolList = [e('XAUUSD.pro'), e('US30')]
  info.followSymbolList = [e('XAUUSD'), e('US30.cash')]
  const editor = reactive(createSymbolMatchEditor())
  const w = mount(SymbolMatchTabs, { props: { info, editor, toastSymbolDelete }, attachTo: document.body })
  return { info, editor, w }
}

const pane = (w: VueWrapper, key: 'suffix' | 'symbol') => w.find(`[data-pane="${key}"]`)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const lines = (w: VueWrapper, key: 'suffix' | 'symbol') => pane(w, key).findAll('[data-test="match-line"]')
const cells = (w: VueWrapper, key: 'suffix' | 'symbol') => lines(w, key).map((l) => l.findAll('span').map((c) => c.text()))

async function choose(w: VueWrapper, picker: string, name: string): Promise<void> {
  await w.find(`[data-picker="${picker}"] [data-test="search-select"]`).trigger('click')
  await nextTick()
  const entries = w.find(`[data-picker="${picker}"]`).findAll('[data-test="search-select-entry"]')
  const hit = entries.find((el) => el.text().trim() === name)
  if (!hit) throw new Error(`no entry ${name} in ${picker}: ${entries.map((x) => x.text()).join('|')}`)
  await hit.trigger('click')
}

beforeEach(() => {
  setLocale('zh-Hans')
  ui.showToast.mockReset()
  document.body.innerHTML = ''
})

describe('the match tabs', () => {
  it('a pick shows its code in the picker; add fills the numbered table, shades every second line and toasts', async () => {
    const { w, editor } = mountTabs()
    await choose(w, 'signalSuffix', '.pro')
    await choose(w, 'followSuffix', NS)
    expect(w.find('[data-picker="signalSuffix"]').text()).toContain('.pro')
    await pane(w, 'suffix').find('[data-test="match-add"]').trigger('click')
    await choose(w, 'signalSuffix', NS)
    await choose(w, 'followSuffix', '.m')
    await pane(w, 'suffix').find('[data-test="match-add"]').trigger('click')
    await nextTick()
    expect(cells(w, 'suffix')).toEqual([
      ['1', '.pro', NS],
      ['2', NS, '.m'],
    ])
    expect(lines(w, 'suffix').map((l) => l.classes().includes('is-shaded'))).toEqual([false, true])
    expect(toasts()).toEqual(['添加成功', '添加成功'])
    expect(matchValueToSend(editor.config)).toEqual({ suffixs: { '.pro': '' }, mysuffix: '.m' })
  })

  it('add without both choices does nothing and shows nothing', async () => {
    const { w } = mountTabs()
    await choose(w, 'signalSymbol', 'US30')
    await pane(w, 'symbol').find('[data-test="match-add"]').trigger('click')
    expect(toasts()).toEqual([])
    expect(pane(w, 'symbol').find('[data-test="match-table"]').exists()).toBe(false)
  })

  it.each([
    [true, ['删除成功', '删除成功']],
    [false, ['删除成功']],
  ])('the swipe button deletes a line (exact-row toast: %s)', async (toastSymbolDelete, expected) => {
    const { w, editor } = mountTabs(toastSymbolDelete)
    loadMatchConfig(editor, { suffixs: { '.pro': '.m' }, symbols: { US30: 'US30.cash', 'XAUUSD.pro': 'XAUUSD' } }, { noSuffixText: NS })
    await nextTick()
    await pane(w, 'suffix').find('[data-action="delete"]').trigger('click')
    await pane(w, 'symbol').findAll('[data-action="delete"]')[0].trigger('click')
    await nextTick()
    expect(toasts()).toEqual(expected)
    expect(pane(w, 'suffix').find('[data-test="match-table"]').exists()).toBe(false)
    expect(cells(w, 'symbol')).toEqual([['1', 'XAUUSD.pro', 'XAUUSD']])
    expect(matchValueToSend(editor.config)).toEqual({ symbols: { 'XAUUSD.pro': 'XAUUSD' } })
  })
})
