/*
 * Drives the symbol-match editor through scripted operations and checks what it shows and what it
 * would send. The editor keeps two things in step: the row tables for display and the
 * configuration from which the sent value is built. A case lists operations, run replays them on
 * one editor, and the assertions compare both tables and the value at each send. Further groups
 * check that a stored configuration is never edited, that loading and sending round-trips, and
 * that unreadable stored text becomes a failure result.
 */
import { describe, expect, it } from 'vitest'
import {
  addSuffixMatch,
  addSymbolMatch,
  chooseMatch,
  clearMatchChoices,
  createSymbolMatchEditor,
  deleteSuffixMatch,
  deleteSymbolMatch,
  loadMatchConfig,
  matchValueToSend,
  readSymbolMatch,
  type MatchPicker,
  type SymbolMatchEditor,
} from '@/components/copy/follow/symbolMatch'
import type { MatchPickerEntry, SymbolMatchConfig } from '@/types/follow'

/**
 * The label for an empty suffix. It appears only in rows; the configuration holds the empty text
 * instead.
 */
const NS = '无后缀'
const suffix = (s: string): MatchPickerEntry => ({ name: s, code: s, value: s })
/**
 * Name and value differ here, unlike in the entries built by suffix. With this as signal the match
 * goes to mysuffix; with it as follow the suffixs entry gets an empty value.
 */
const NO_SUFFIX: MatchPickerEntry = { name: NS, code: NS, value: '' }
const symbol = suffix

/**
 * One step of a scenario. A null entry in choose means the picker came back with no choice.
 */
type Op =
  | ['choose', MatchPicker, MatchPickerEntry | null]
  | ['addSuffix' | 'addSymbol' | 'clear' | 'send']
  | ['delSuffix' | 'delSymbol', number]
  | ['load', SymbolMatchConfig | '']

/**
 * added holds the result of each add in order, sent the value built at each send.
 */
interface Outcome {
  added: boolean[]
  sent: Array<SymbolMatchConfig | ''>
}

/**
 * Replays the steps in order on one editor, a new one unless the caller passes its own, so state
 * carries over between steps but not between cases.
 */
function run(ops: Op[], ed: SymbolMatchEditor = createSymbolMatchEditor()): Outcome & { ed: SymbolMatchEditor } {
  const out: Outcome = { added: [], sent: [] }
  for (const op of ops) {
    switch (op[0]) {
      case 'choose':
        // A picker hands over a list, so null becomes an empty list, which must keep the earlier
        // choice.
        chooseMatch(ed, op[1], op[2] ? [op[2]] : [])
        break
      case 'addSuffix':
        out.added.push(addSuffixMatch(ed))
        break
      case 'addSymbol':
        out.added.push(addSymbolMatch(ed))
        break
      case 'clear':
        clearMatchChoices(ed)
        break
      case 'send':
        // Built from the configuration alone. A row that has no counterpart there, such as no
        // suffix to no suffix, is visible but not sent.
        out.sent.push(matchValueToSend(ed.config))
        break
      case 'delSuffix':
        deleteSuffixMatch(ed, op[1])
        break
      case 'delSymbol':
        deleteSymbolMatch(ed, op[1])
        break
      case 'load':
        // The label is passed in by the caller, and it is what stored empty values are shown with.
        loadMatchConfig(ed, op[1], { noSuffixText: NS })
        break
    }
  }
  return { ...out, ed }
}

/**
 * Both choices have to be made before the add; with one missing the add returns false and changes
 * nothing.
 */
const pickSuffixes = (signal: MatchPickerEntry, follow: MatchPickerEntry): Op[] => [['choose', 'signalSuffix', signal], ['choose', 'followSuffix', follow], ['addSuffix']]
const pickSymbols = (signal: string, follow: string): Op[] => [['choose', 'signalSymbol', symbol(signal)], ['choose', 'followSymbol', symbol(follow)], ['addSymbol']]

// [case, operations, suffix table, exact table, values sent at each 'send']
const table: Array<[string, Op[], Array<[string, string]>, Array<[string, string]>, Array<SymbolMatchConfig | ''>]> = [
  ['a fresh editor sends the empty text, not {}', [['send']], [], [], ['']],
  ['only mysuffix set is sent as that single member', [...pickSuffixes(NO_SUFFIX, suffix('.m')), ['send']], [[NS, '.m']], [], [{ mysuffix: '.m' }]],
  ['no suffix to no suffix shows a row and sends nothing', [...pickSuffixes(NO_SUFFIX, NO_SUFFIX), ['send']], [[NS, NS]], [], ['']],
  [
    'a signal suffix added again replaces its row in place and its entry',
    [...pickSuffixes(suffix('.pro'), NO_SUFFIX), ...pickSuffixes(suffix('.ecn'), suffix('.m')), ...pickSuffixes(suffix('.pro'), suffix('.x')), ['send']],
    [
      ['.pro', '.x'],
      ['.ecn', '.m'],
    ],
    [],
    [{ suffixs: { '.pro': '.x', '.ecn': '.m' } }],
  ],
  ['a suffix mapped to no suffix is sent as the empty text', [...pickSuffixes(suffix('.pro'), NO_SUFFIX), ['send']], [['.pro', NS]], [], [{ suffixs: { '.pro': '' } }]],
  [
    'an exact match added again replaces its row in place',
    [...pickSymbols('XAUUSD.pro', 'XAUUSD'), ...pickSymbols('EURUSD.pro', 'EURUSD'), ...pickSymbols('XAUUSD.pro', 'GOLD'), ['send']],
    [],
    [
      ['XAUUSD.pro', 'GOLD'],
      ['EURUSD.pro', 'EURUSD'],
    ],
    [{ symbols: { 'XAUUSD.pro': 'GOLD', 'EURUSD.pro': 'EURUSD' } }],
  ],
  ['matches only in the exact tab send only symbols', [...pickSymbols('US30', 'US30.cash'), ['send']], [], [['US30', 'US30.cash']], [{ symbols: { US30: 'US30.cash' } }]],
  ['adding without both suffix choices does nothing', [['choose', 'signalSuffix', suffix('.pro')], ['addSuffix'], ['send']], [], [], ['']],
  ['adding without both symbol choices does nothing', [['choose', 'followSymbol', symbol('EURUSD')], ['addSymbol'], ['send']], [], [], ['']],
  ['an empty choice list keeps the earlier choice', [['choose', 'signalSuffix', suffix('.pro')], ['choose', 'signalSuffix', null], ['choose', 'followSuffix', suffix('.m')], ['addSuffix']], [['.pro', '.m']], [], []],
  ['clearing the pickers keeps the tables and the configuration', [...pickSuffixes(suffix('.pro'), suffix('.m')), ['clear'], ['addSuffix'], ['send']], [['.pro', '.m']], [], [{ suffixs: { '.pro': '.m' } }]],
  [
    'deleting the no-suffix row clears mysuffix and leaves suffixs',
    [...pickSuffixes(suffix('.pro'), NO_SUFFIX), ...pickSuffixes(NO_SUFFIX, suffix('.m')), ['delSuffix', 1], ['send']],
    [['.pro', NS]],
    [],
    [{ suffixs: { '.pro': '' } }],
  ],
  [
    'after a send with nothing to send a no-suffix match is carried by the next',
    [['send'], ...pickSuffixes(NO_SUFFIX, suffix('.m')), ['send']],
    [[NS, '.m']],
    [],
    ['', { mysuffix: '.m' }],
  ],
  [
    'a stored suffix entry without value shows no suffix; deleting removes it',
    [['load', { suffixs: { '.pro': '', '.ecn': '.m' } }], ['delSuffix', 0], ['send']],
    [['.ecn', '.m']],
    [],
    [{ suffixs: { '.ecn': '.m' } }],
  ],
  [
    'a stored empty-valued entry and a mysuffix give two lines, the entry first',
    [['load', { mysuffix: '.m', suffixs: { '.pro': '' } }], ['send']],
    [
      ['.pro', NS],
      [NS, '.m'],
    ],
    [],
    [{ mysuffix: '.m', suffixs: { '.pro': '' } }],
  ],
  ['deleting an exact row removes its entry', [['load', { symbols: { A: 'a', B: 'b' } }], ['delSymbol', 0], ['send']], [], [['B', 'b']], [{ symbols: { B: 'b' } }]],
  ['a delete past the end changes nothing', [['load', { symbols: { A: 'a' } }], ['delSymbol', 3], ['delSuffix', 0], ['send']], [], [['A', 'a']], [{ symbols: { A: 'a' } }]],
  ['loading "" gives empty tables and a fresh configuration', [...pickSymbols('A', 'a'), ['load', ''], ['send']], [], [], ['']],
  ['loading replaces what an earlier opening left', [...pickSymbols('A', 'a'), ...pickSuffixes(suffix('.pro'), suffix('.m')), ['load', { symbols: { B: 'b' } }], ['send']], [], [['B', 'b']], [{ symbols: { B: 'b' } }]],
  [
    'a loaded row replaced by a new choice keeps its place',
    [['load', { suffixs: { '.pro': '.a', '.ecn': '.b' } }], ...pickSuffixes(suffix('.pro'), suffix('.z')), ['send']],
    [
      ['.pro', '.z'],
      ['.ecn', '.b'],
    ],
    [],
    [{ suffixs: { '.pro': '.z', '.ecn': '.b' } }],
  ],
  [
    'members other than the three are carried along',
    [['load', { version: 2, suffixs: {}, extra: { a: [1] } } as SymbolMatchConfig], ...pickSymbols('A', 'a'), ['send']],
    [],
    [['A', 'a']],
    [{ version: 2, extra: { a: [1] }, symbols: { A: 'a' } }],
  ],
]

describe('symbol-match editor', () => {
  it.each(table)('%s', (_, ops, suffixRows, symbolRows, sent) => {
    // In the replace-in-place case the steps add .pro to none, .ecn to .m, then .pro to .x. The
    // third add finds the .pro row and overwrites it, so the table stays at two rows with .pro
    // first, and the configuration ends as .pro to .x and .ecn to .m.
    const { ed, sent: got } = run(ops)
    // Only the two shown texts are compared here, in row order. The signal value that some rows
    // carry has a case of its own further down.
    expect(ed.suffixRows.map((r) => [r.singnalSuffix, r.followSuffix])).toEqual(suffixRows)
    expect(ed.symbolRows.map((r) => [r.singnalSymbol, r.followSymbol])).toEqual(symbolRows)
    // Empty members are left out of the sent value, and with nothing left it is the empty text. A
    // suffixs map holding '.pro' with an empty value is not empty, because the key itself is the
    // match.
    expect(got).toEqual(sent)
  })

  it('reports whether an add happened (the toast follows it)', () => {
    // The suffix and symbol tabs keep separate choices: the first addSymbol returns false although
    // both suffix pickers have just been filled.
    const { added } = run([['addSuffix'], ...pickSuffixes(suffix('.pro'), suffix('.m')), ['addSymbol'], ...pickSymbols('A', 'a')])
    expect(added).toEqual([false, true, false, true])
  })

  it('rows of a stored suffixs carry no signal value; a picked no-suffix row carries ""', () => {
    const { ed } = run([['load', { suffixs: { '.pro': '.m' }, mysuffix: '.x' }]])
    // The signal value is what separates the mysuffix line from a suffixs line, since both show
    // plain text in the same column.
    expect(ed.suffixRows).toEqual([
      { singnalSuffix: '.pro', followSuffix: '.m' },
      { singnalSuffix: NS, singnalValue: '', followSuffix: '.x' },
    ])
    // Loading fills in the missing symbols map, so later adds have somewhere to write. Sending
    // leaves it out again while it is empty.
    expect(ed.config).toEqual({ suffixs: { '.pro': '.m' }, mysuffix: '.x', symbols: {} })
  })

  it('never edits the stored configuration it was loaded from, and sending leaves the working one', () => {
    const stored: SymbolMatchConfig = { symbols: { A: 'a' }, suffixs: {}, mysuffix: '' }
    // Taken before loading, because the editor gets the object itself and could change its nested
    // maps.
    const frozen = JSON.stringify(stored)
    // Adds B after the loaded A, then deletes row 0, which is A. If the working maps were shared
    // with the stored ones, both edits would show in the stored object.
    const { ed } = run([['load', stored], ...pickSymbols('B', 'b'), ['delSymbol', 0]])
    expect(JSON.stringify(stored)).toBe(frozen)
    const sent = matchValueToSend(ed.config) as SymbolMatchConfig
    // Writes into the nested map of the sent value, so a shallow copy of the configuration would
    // let C appear in the editor.
    sent.symbols!.C = 'c'
    expect(ed.config).toEqual({ symbols: { B: 'b' }, suffixs: {}, mysuffix: '' })
  })

  // Load what a relation stored, send it back unchanged: the server gets what it gave.
  it.each<[string, string]>([
    ['suffixes and symbols', '{"symbols":{"USOIL.pro":"USOIL"},"suffixs":{".pro":""}}'],
    ['only mysuffix', '{"mysuffix":".m"}'],
    ['a foreign member', '{"suffixs":{".pro":".m"},"mode":"x"}'],
    ['everything empty', '{"symbols":{},"suffixs":{},"mysuffix":""}'],
  ])('load then send round trip: %s', (_, text) => {
    const read = readSymbolMatch(text)
    expect(read.ok).toBe(true)
    // Narrows the result type so that config can be read; the assertion above has already failed
    // the case if ok is false.
    if (!read.ok) return
    const { sent } = run([['load', read.config], ['send']])
    // The expectation passes through matchValueToSend too, so the stored text with three empty
    // members is expected back as the empty text and not as an object.
    const expected = matchValueToSend(JSON.parse(text) as SymbolMatchConfig)
    expect(sent).toEqual([expected])
  })
})

describe('reading SymbolMatch', () => {
  // Nothing stored reads as an empty configuration, not as a failure. An empty list is accepted in
  // place of an empty map and turned into one.
  it.each<[string, unknown, unknown]>([
    ['null', null, {}],
    ['the empty text', '', {}],
    ['a JSON object', '{"suffixs":{".pro":""}}', { suffixs: { '.pro': '' } }],
    ['empty maps written as lists', '{"symbols":[],"suffixs":[],"mysuffix":""}', { symbols: {}, suffixs: {}, mysuffix: '' }],
  ])('%s reads as a configuration', (_, stored, config) => {
    expect(readSymbolMatch(stored)).toEqual({ ok: true, config })
  })

  // Being valid JSON is not enough: the top level must be an object, both maps may hold only
  // texts, and a list is accepted only while it is empty.
  it.each<[string, unknown]>([
    ['not JSON', '{suffixs:'],
    ['a JSON list', '["a"]'],
    ['a JSON text', '"abc"'],
    ['a JSON number', '12'],
    ['symbols not a map of texts', '{"symbols":{"A":1}}'],
    ['mysuffix not a text', '{"mysuffix":3}'],
    ['a list with entries for suffixs', '{"suffixs":[".pro"]}'],
  ])('%s is a failure with a text, not an exception', (_, stored) => {
    const read = readSymbolMatch(stored)
    expect(read.ok).toBe(false)
    // Asks only for some visible text and leaves the wording open.
    if (!read.ok) expect(read.message).toMatch(/\S/)
  })
})
