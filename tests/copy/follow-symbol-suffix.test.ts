// The match editor of a follow against a scripted broker: loading a stored matching, the save and
// its outcomes, closing without a request.
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import FollowSymbolSuffix from '@/components/copy/follow/FollowSymbolSuffix.vue'
import SymbolMatchTabs from '@/components/copy/follow/SymbolMatchTabs.vue'
import { emptySymbolSuffixInfo, type SymbolMatchConfig } from '@/types/follow'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler, type Reply } from '../helpers/server'
import { settle } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

const { http, native } = usePlatform({ http: true, router: true, native: true })

const SAVE = '/api/insure/update_suffixs'
/**
 * Replaced before each case. A case may swap the save handler midway to change how the next
 * request ends.
 */
let server: Record<string, Handler>
const toasts = () => native.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const NS = '无后缀'

/**
 * Mounts the editor with a reactive record, so a case can change the stored matching after
 * mounting and the next opening reads it.
 */
function mountEditor(stored: SymbolMatchConfig | '') {
  const info = reactive(emptySymbolSuffixInfo())
  info.id = 9001
  info.singnalSymbolSuffixInfo = stored
  const w = mount(FollowSymbolSuffix, { props: { symbolSuffixInfo: info }, attachTo: document.body })
  const open = async () => {
    // The two methods are missing from the wrapper's type, hence the cast.
    const vm = w.vm as unknown as { getInitTableInfo(): void; addSymbolSuffix(): void }
    // Loads the stored matching again on each opening, which is what discards edits left from an
    // earlier one.
    vm.getInitTableInfo()
    vm.addSymbolSuffix()
    // The table lines are in the document only after Vue has rendered the change.
    await nextTick()
  }
  return { w, info, open }
}
/**
 * Reads one tab as text, line by line. The first cell is the line's position counted from 1, so a
 * remaining line is renumbered after a delete.
 */
const cells = (w: VueWrapper, key: string) =>
  w
    .find(`[data-pane="${key}"]`)
    .findAll('[data-test="match-line"]')
    .map((l) => l.findAll('span').map((c) => c.text()))

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  native.showToast.mockReset()
  server = { [SAVE]: () => ({ code: 0, message: 'ok', data: {} }) }
  // Passed as a function, so requests see the handler map as it is when they are made.
  http.serve(() => server)
  // Editors are attached to the body, so markup from the previous case is removed here.
  document.body.innerHTML = ''
})

describe('the match editor of a follow', () => {
  it('shows an empty suffix entry first and the no-suffix line after it; saving sends the whole matching and closes', async () => {
    const { w, open } = mountEditor({ suffixs: { '.pro': '' }, mysuffix: '.m', keep: 1 })
    await open()
    expect(cells(w, 'suffix')).toEqual([
      ['1', '.pro', NS],
      ['2', NS, '.m'],
    ])
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    // The matching goes out as an object beside the relation's id. The member keep, which the
    // editor does not know, travels along unchanged.
    expect(bodiesSentTo(http.request, SAVE)).toEqual([{ id: 9001, match: { suffixs: { '.pro': '' }, mysuffix: '.m', keep: 1 } }])
    expect(toasts()).toEqual(['操作成功'])
    expect(w.emitted('closeUpdateSuffix')).toHaveLength(1)
  })

  it('a relation without a matching opens empty and saves the empty text; deleting every line clears it', async () => {
    const { w, open, info } = mountEditor('')
    await open()
    expect(w.find('[data-test="match-table"]').exists()).toBe(false)
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    // The same record is changed in place between two openings of one mounted editor, so the
    // second opening must not reuse the empty tables of the first.
    info.singnalSymbolSuffixInfo = { symbols: { US30: 'US30.cash' } }
    await open()
    await w.find('[data-pane="symbol"] [data-action="delete"]').trigger('click')
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    // Two saves, two empty texts: the first had nothing stored, and the second lost its only line,
    // which leaves an empty symbols map that is not sent.
    expect(bodiesSentTo(http.request, SAVE).map((b) => b.match)).toEqual(['', ''])
  })

  // Covers both ways a save can fail: a reply with a non-zero code, and a request that brings no
  // reply, which the handler signals by returning an Error.
  it.each<[string, () => Reply]>([
    ['a refusal', () => ({ code: 1, message: '匹配规则错误', data: null })],
    ['a transport failure', () => new Error('timeout')],
  ])('%s shows its text and keeps the edits; confirming again sends them', async (_, reply) => {
    const { w, open } = mountEditor({ symbols: { US30: 'US30.cash', 'XAUUSD.pro': 'XAUUSD' } })
    await open()
    // Removes the first line, US30, so XAUUSD.pro is the edit that has to survive the failed save.
    await w.find('[data-pane="symbol"] [data-action="delete"]').trigger('click')
    server[SAVE] = reply
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    expect(toasts().at(-1)).not.toBe('操作成功')
    expect(toasts().at(-1)).toBeTruthy()
    // Closing would lose the edits, so the event may be emitted only after a successful save.
    expect(w.emitted('closeUpdateSuffix')).toBeUndefined()
    expect(cells(w, 'symbol')).toEqual([['1', 'XAUUSD.pro', 'XAUUSD']])
    server[SAVE] = () => ({ code: 0, message: 'ok', data: {} })
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    // Both attempts carry the same body, which shows that the failure neither restored the deleted
    // line nor dropped the other.
    expect(bodiesSentTo(http.request, SAVE).map((b) => b.match)).toEqual([{ symbols: { 'XAUUSD.pro': 'XAUUSD' } }, { symbols: { 'XAUUSD.pro': 'XAUUSD' } }])
  })

  it('an unauthorised reply is no save: the editor stays open without a success toast', async () => {
    const { w, open } = mountEditor('')
    await open()
    // The request layer resolves an unauthorised reply instead of rejecting it, so a promise that
    // settles well is not yet proof of a save.
    server[SAVE] = () => ({ code: 401, message: 'login', data: null })
    await w.find('[data-test="suffix-confirm"]').trigger('click')
    await settle()
    expect(toasts()).not.toContain('操作成功')
    expect(w.emitted('closeUpdateSuffix')).toBeUndefined()
  })

  it('closing sends nothing, returns to the first tab and the next opening shows the stored matching', async () => {
    const { w, open } = mountEditor({ symbols: { US30: 'US30.cash' } })
    await open()
    // The tabs only announce the change; the editor has to pass the new index back as a prop,
    // which the next line checks.
    await w.findComponent(SymbolMatchTabs).vm.$emit('update:modelValue', 1)
    expect(w.findComponent(SymbolMatchTabs).props('modelValue')).toBe(1)
    await w.find('[data-pane="symbol"] [data-action="delete"]').trigger('click')
    await w.find('[data-test="suffix-cancel"]').trigger('click')
    expect(w.emitted('closeUpdateSuffix')).toHaveLength(1)
    // The editor stays mounted after closing, so the tab index has to be reset here or the next
    // opening would start on the second tab.
    expect(w.findComponent(SymbolMatchTabs).props('modelValue')).toBe(0)
    expect(bodiesSentTo(http.request, SAVE)).toEqual([])
    await open()
    // The deleted line is back, because the delete touched only the working copy and no save had
    // stored it.
    expect(cells(w, 'symbol')).toEqual([['1', 'US30', 'US30.cash']])
  })
})
