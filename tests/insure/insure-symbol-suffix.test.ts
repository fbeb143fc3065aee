// The insurance counterpart editor: its matching rules over sequences of operations (the shared
// rules plus its own pruning on save), and the popup against a scripted broker.
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import InsureSymbolSuffix from '@/pages/insuredetail/InsureSymbolSuffix.vue'
import HdTransition from '@/ui/hd-transition/hd-transition.vue'
import {
  addSuffixMatch,
  addSymbolMatch,
  chooseMatch,
  createSymbolMatchEditor,
  deleteSuffixMatch,
  deleteSymbolMatch,
  loadMatchConfig,
  pruneMatchToSend,
  type MatchPicker,
} from '@/components/copy/follow/symbolMatch'
import { emptySymbolSuffixInfo, type MatchPickerEntry, type SymbolMatchConfig } from '@/types/follow'
import { setLocale } from '@/locale'
import { bodiesSentTo, type Handler } from '../helpers/server'
import { OK, settle, WARN } from '../helpers/screen'
import { usePlatform } from '../helpers/platform'

/**
 * The object handed out here is shared by the whole file: http answers and records the requests,
 * kit records the toasts.
 */
const { http, kit } = usePlatform({ http: true, kit: 'shown' })

const NS = '无后缀'
/**
 * Shown name, code and stored value are one text here, so the tables and the saved matching can be
 * compared by the same string.
 */
const entry = (s: string): MatchPickerEntry => ({ name: s, code: s, value: s })
/**
 * The one entry whose shown text differs from its value: a table row reads 无后缀 while the saved
 * matching holds an empty string.
 */
const NO_SUFFIX: MatchPickerEntry = { name: NS, code: NS, value: '' }

/**
 * In the two adding operations the signal side comes first and the follow side second. The
 * deleting ones take a row index as it stands at that moment, after any earlier deletion.
 */
type Op = ['suffix', MatchPickerEntry, MatchPickerEntry] | ['symbol', string, string] | ['delSuffix' | 'delSymbol', number] | ['load', SymbolMatchConfig | ''] | ['save']

/** Runs the operations on one editor: the tables at the end, each saved value and the working matching after each save. */
function run(ops: Op[]) {
  // A new editor for each run, so no case sees the rows or choices of another.
  const ed = createSymbolMatchEditor()
  const saved: Array<SymbolMatchConfig | ''> = []
  const working: SymbolMatchConfig[] = []
  // A choice is passed as a list of one entry, the form chooseMatch takes. Both sides have to be
  // chosen before the add call that turns them into a row.
  const choose = (p: MatchPicker, e: MatchPickerEntry) => chooseMatch(ed, p, [e])
  for (const op of ops) {
    if (op[0] === 'suffix') {
      choose('signalSuffix', op[1])
      choose('followSuffix', op[2])
      addSuffixMatch(ed)
    } else if (op[0] === 'symbol') {
      choose('signalSymbol', entry(op[1]))
      choose('followSymbol', entry(op[2]))
      addSymbolMatch(ed)
    } else if (op[0] === 'delSuffix') deleteSuffixMatch(ed, op[1])
    else if (op[0] === 'delSymbol') deleteSymbolMatch(ed, op[1])
    else if (op[0] === 'load') loadMatchConfig(ed, op[1], { noSuffixText: NS })
    else {
      // Pruning comes before the copy below, so "working" records what the save left in the
      // editor. The two can differ: with a lone no-suffix row the saved value is "" while the
      // editor keeps empty symbols, suffixs and mysuffix.
      saved.push(pruneMatchToSend(ed))
      // A deep copy, because later operations go on editing the same configuration and would
      // otherwise change a snapshot already taken.
      working.push(JSON.parse(JSON.stringify(ed.config)) as SymbolMatchConfig)
    }
  }
  return { suffixRows: ed.suffixRows.map((r) => [r.singnalSuffix, r.followSuffix]), symbolRows: ed.symbolRows.map((r) => [r.singnalSymbol, r.followSymbol]), saved, working }
}

/**
 * Loads as two suffix rows: row 0 is .i to no suffix, from suffixs, and row 1 is no suffix to .m,
 * from mysuffix. That is why deleting index 1 clears mysuffix, and why deleting index 0 twice
 * empties the table: the second row moves up after the first deletion.
 */
const stored: SymbolMatchConfig = { suffixs: { '.i': '' }, mysuffix: '.m', symbols: { 'XAUUSD.i': 'XAUUSD' } }

describe('insurance matching rules', () => {
  // [case, operations, suffix table, exact table, values saved, working matching after each save]
  const table: Array<[string, Op[], string[][], string[][], Array<SymbolMatchConfig | ''>, SymbolMatchConfig[]]> = [
    [
      're-adding a signal suffix replaces its row and member in place',
      [['suffix', entry('.i'), entry('.pro')], ['suffix', entry('.x'), NO_SUFFIX], ['suffix', entry('.i'), NO_SUFFIX], ['save']],
      [['.i', NS], ['.x', NS]],
      [],
      [{ suffixs: { '.i': '', '.x': '' } }],
      [{ suffixs: { '.i': '', '.x': '' } }],
    ],
    [
      'the no-suffix/no-suffix row is shown and left out of the saved matching',
      [['suffix', NO_SUFFIX, NO_SUFFIX], ['save']],
      [[NS, NS]],
      [],
      [''],
      [{ symbols: {}, suffixs: {}, mysuffix: '' }],
    ],
    [
      'deleting the No Suffix row of a stored matching clears mysuffix',
      [['load', stored], ['delSuffix', 1], ['save']],
      [['.i', NS]],
      [['XAUUSD.i', 'XAUUSD']],
      [{ suffixs: { '.i': '' }, symbols: { 'XAUUSD.i': 'XAUUSD' } }],
      [{ suffixs: { '.i': '' }, symbols: { 'XAUUSD.i': 'XAUUSD' } }],
    ],
    [
      'deleting everything saves "", and the next Add starts a new matching',
      [['load', stored], ['delSymbol', 0], ['delSuffix', 0], ['delSuffix', 0], ['save'], ['suffix', NO_SUFFIX, entry('.m')], ['save']],
      [[NS, '.m']],
      [],
      ['', { mysuffix: '.m' }],
      [{ symbols: {}, suffixs: {}, mysuffix: '' }, { mysuffix: '.m' }],
    ],
    [
      'a stored symbols-only matching goes back as symbols alone',
      [['load', { symbols: { 'EURUSD.i': 'EURUSD' } }], ['save']],
      [],
      [['EURUSD.i', 'EURUSD']],
      [{ symbols: { 'EURUSD.i': 'EURUSD' } }],
      [{ symbols: { 'EURUSD.i': 'EURUSD' } }],
    ],
    [
      'unknown members travel along through a prune and further edits',
      [['load', { version: 3, symbols: {}, tag: { a: 1 } } as SymbolMatchConfig], ['save'], ['symbol', 'A.i', 'A'], ['save']],
      [],
      [['A.i', 'A']],
      [{ version: 3, tag: { a: 1 } }, { version: 3, tag: { a: 1 }, symbols: { 'A.i': 'A' } }],
      [{ version: 3, tag: { a: 1 } }, { version: 3, tag: { a: 1 }, symbols: { 'A.i': 'A' } }],
    ],
  ]
  it.each(table)('%s', (_name, ops, suffixRows, symbolRows, saved, working) => {
    // One comparison covers the tables at the end and both records of every save, so a case fails
    // as well when the rows look right but the saved value is wrong.
    expect(run(ops)).toEqual({ suffixRows, symbolRows, saved, working })
  })
})

// ---- the popup ----

const SAVE = '/api/insure/update_suffixs'
/**
 * Maps a path to its handler. A test changes an answer by writing to server[SAVE], even between
 * two saves of one popup.
 */
let server: Record<string, Handler>

/**
 * Mounts the popup over a small choice of entries, with match as the stored matching. The id 31
 * set here is the one expected back in the body of each save.
 */
function mountEditor(match: SymbolMatchConfig | '') {
  const info = reactive(emptySymbolSuffixInfo())
  info.id = 31
  info.singnalSuffixList = [NO_SUFFIX, entry('.i')]
  info.followSuffixList = [NO_SUFFIX]
  info.singnalSymbolList = [entry('XAUUSD.i')]
  info.followSymbolList = [entry('XAUUSD')]
  info.singnalSymbolSuffixInfo = match
  // The popup is attached to the real document, which is why beforeEach empties the body.
  const w = mount(InsureSymbolSuffix, { props: { symbolSuffixInfo: info }, attachTo: document.body })
  const vm = w.vm as unknown as { getInitTableInfo(): void; addSymbolSuffix(): void }
  const open = async () => {
    // The tables are filled from the stored matching before the popup is shown; addSymbolSuffix
    // does the showing.
    vm.getInitTableInfo()
    vm.addSymbolSuffix()
    await settle()
  }
  // Shows the popup without calling getInitTableInfo again, so rows seen after it are those the
  // close left behind, not a fresh load.
  return { w, info, open, reopen: async () => (vm.addSymbolSuffix(), await settle()) }
}
/**
 * Gives each row of one pane as its cell texts, the row number first, as in ['1', '.i', '无后缀'].
 */
const lines = (w: VueWrapper, pane: string) =>
  w
    .find(`[data-pane="${pane}"]`)
    .findAll('[data-test="match-line"]')
    .map((l) => l.findAll('span').map((c) => c.text()))
// Open or closing as the popup's panel was last told (its animation is not waited for).
const isOpen = (w: VueWrapper) => w.findComponent(HdTransition).props('show') as boolean
/**
 * The cast names two members, but the whole argument is returned, so a toEqual on the result
 * checks type as well.
 */
const shownToasts = () => kit.showToast.mock.calls.map((c) => c[0] as { title: string; image: string })
/**
 * Picks by exact shown name. The first nextTick lets the opened picker draw its entries before
 * they are searched, the second lets the choice take effect before the next step.
 */
async function pick(w: VueWrapper, picker: string, name: string) {
  await w.find(`[data-picker="${picker}"] [data-test="search-select"]`).trigger('click')
  await nextTick()
  const entries = w.find(`[data-picker="${picker}"]`).findAll('[data-test="search-select-entry"]')
  const hit = entries.find((e) => e.text() === name)
  // Fails with the picker and the name, which says more than a click on undefined would.
  if (!hit) throw new Error(`no entry ${name} in ${picker}`)
  await hit.trigger('click')
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-Hans')
  kit.showToast.mockReset()
  server = { [SAVE]: () => ({ code: 0, message: 'ok', data: {} }) }
  http.serve(() => server)
  document.body.innerHTML = ''
})

describe('InsureSymbolSuffix', () => {
  it('adds through the pickers, saves the nested object, toasts with the success image and tells the screen', async () => {
    const { w, open } = mountEditor('')
    await open()
    expect(isOpen(w)).toBe(true)
    await pick(w, 'signalSuffix', '.i')
    await pick(w, 'followSuffix', NS)
    await w.find('[data-pane="suffix"] [data-test="match-add"]').trigger('click')
    expect(lines(w, 'suffix')).toEqual([['1', '.i', NS]])
    await w.find('[data-test="insure-suffix-confirm"]').trigger('click')
    await settle()
    // The matching travels as a nested object, not as JSON text inside a string, and the no-suffix
    // choice is sent as an empty value.
    expect(bodiesSentTo(http.request, SAVE)).toEqual([{ id: 31, match: { suffixs: { '.i': '' } } }])
    // The first toast belongs to Add, the second to the accepted save.
    expect(shownToasts()).toEqual([
      { title: '添加成功', type: 'white', image: OK },
      { title: '操作成功', type: 'white', image: OK },
    ])
    expect(w.emitted('upDateConfig')).toHaveLength(1)
    await settle()
    expect(isOpen(w)).toBe(false)
  })

  it('a refused save toasts the refusal with the warning image and keeps the popup, tables and matching', async () => {
    // The request itself succeeds; it is the non-zero code that makes this a refusal, and its
    // message is the toast's title.
    server[SAVE] = () => ({ code: 1, message: '匹配规则错误' })
    const { w, open } = mountEditor({ symbols: { 'XAUUSD.i': 'XAUUSD' }, suffixs: {} })
    await open()
    await w.find('[data-test="insure-suffix-confirm"]').trigger('click')
    await settle()
    expect(shownToasts()).toEqual([{ title: '匹配规则错误', type: 'white', image: WARN }])
    expect(w.emitted('upDateConfig')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
    expect(lines(w, 'symbol')).toEqual([['1', 'XAUUSD.i', 'XAUUSD']])
    // The second save starts from what the refusal left. It sends the same body again, which shows
    // that nothing was lost; the empty suffixs is absent from both bodies.
    server[SAVE] = () => ({ code: 0, message: 'ok' })
    await w.find('[data-test="insure-suffix-confirm"]').trigger('click')
    await settle()
    expect(bodiesSentTo(http.request, SAVE)).toEqual([
      { id: 31, match: { symbols: { 'XAUUSD.i': 'XAUUSD' } } },
      { id: 31, match: { symbols: { 'XAUUSD.i': 'XAUUSD' } } },
    ])
  })

  it('a close keeps unsaved edits and clears the pickers; the next opening is on tab 0', async () => {
    const { w, open, reopen } = mountEditor('')
    await open()
    await w.findAll('.hd-tabs__item')[1].trigger('click')
    expect(w.find('.hd-tabs__item--active').text()).toBe('精准匹配')
    await pick(w, 'signalSymbol', 'XAUUSD.i')
    await pick(w, 'followSymbol', 'XAUUSD')
    await w.find('[data-pane="symbol"] [data-test="match-add"]').trigger('click')
    await w.find('[data-test="insure-suffix-cancel"]').trigger('click')
    await settle()
    expect(isOpen(w)).toBe(false)
    // Cancel closes without a request, so the row that reappears below was held by the component
    // alone.
    expect(http.request).not.toHaveBeenCalled()
    await reopen()
    expect(w.find('.hd-tabs__item--active').text()).toBe('后缀匹配')
    expect(lines(w, 'symbol')).toEqual([['1', 'XAUUSD.i', 'XAUUSD']])
    // the pickers start empty: Add does nothing until both are chosen again
    await w.find('[data-pane="symbol"] [data-test="match-add"]').trigger('click')
    // Still one title: it comes from the Add before the close, and the Add just clicked with empty
    // pickers toasted nothing.
    expect(shownToasts().map((t) => t.title)).toEqual(['添加成功'])
    expect(w.findAll('[data-picker="signalSymbol"] .is-placeholder')).toHaveLength(1)
  })
})
