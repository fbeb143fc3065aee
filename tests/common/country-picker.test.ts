// The country table and the calling-code picker: the rows in their fixed order, the sections and
// the index, what a tap hands to the host, and the host's layer.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CountryCodePicker from '@/components/common/countrycodepicker/CountryCodePicker.vue'
import CountryCodeLayer from '@/components/common/countrycodepicker/CountryCodeLayer.vue'
import { countryTable, defaultCallingCode, pickerSections, type CallingCodeChoice } from '@/components/common/countrycodepicker/countryTable'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The order is not alphabetical by code: SH follows AM, and CI follows IT. Sorting this list would
 * break the comparison. Each joined piece but the last needs its trailing blank, or two codes
 * would merge in the split.
 */
const ORDER = (
  'AD AE AF AG AI AL AM SH AO AR AT AU AZ BB BD BE BF BG BH BI BJ BL BM BN BO BR BS BW BY BZ CA KY CF CG CH CK CL CM CN CO CR CU CY CZ DE DJ DK DO DZ ' +
  'EC EE EG ES ET FI FJ FR GA GB GD GE GF GH GI GM GN GR GT GU GY HK HN HT HU ID IE IL IN IQ IR IS IT CI JM JO JP KE KG KH KP KR KT KW KZ LA LB LC ' +
  'LI LK LR LS LT LU LV LY MA MC MD MG ML MM MN MO MS MT MP MQ MU MV MW MX MY MZ NA NE NG NI NL NO NP NR NZ OM PA PE PF PG PH PK PL PR PT PY QA RE ' +
  'RO RU SA SB SC SD SE SG SI SK SL SM AS WS SN SO SR ST SV SY SZ TD TG TH TJ TM TN TO TR TT TW TZ UA UG US UY UZ VC VE VN YE YU ZA ZM ZR ZW'
).split(' ')

const FULL_ROWS = [
  ['AD', '安道尔共和国', 'Andorra', '376'],
  ['SH', '阿森松', 'Ascension', '247'],
  ['CA', '加拿大', 'Canada', '1'],
  ['CN', '中国', 'China', '86'],
  ['HK', '香港(中国)', 'Hongkong', '852'],
  ['MO', '澳门（中国）', 'Macao', '853'],
  ['TW', '台湾（中国）', 'Taiwan', '886'],
  ['RU', '俄罗斯', 'Russia', '7'],
  ['US', '美国', 'UnitedStatesofAmerica', '1'],
  ['ZW', '津巴布韦', 'Zimbabwe', '263'],
  // The five rows without a code of their own, given one.
  ['KY', '开曼群岛', 'CaymanIs.', '1345'],
  ['CI', '科特迪瓦', 'IvoryCoast', '225'],
  ['MP', '马里亚那群岛', 'MarianaIs', '1670'],
  ['MQ', '马提尼克', 'Martinique', '596'],
  ['RE', '留尼旺', 'Reunion', '262'],
  ['ZR', '扎伊尔', 'Zaire', '243'],
]

/**
 * Flag paths are written relative to a page, so the prefix is cut off and the file name is looked
 * up in the source folder, starting from this test.
 */
const flagFile = (flag: string) => fileURLToPath(new URL('../../src/static/flag/' + flag.slice('../../static/flag/'.length), import.meta.url))

describe('countryTable', () => {
  it('holds the 191 rows in the fixed order', () => {
    // Comparing the whole list catches a missing, doubled or moved row at once.
    expect(countryTable.map((r) => r.short)).toEqual(ORDER)
  })

  it.each(FULL_ROWS)('%s is %s / %s / %s', (short, name, en, tel) => {
    // toEqual compares the complete row, so an additional field with a value fails as well. The
    // flag path follows from the code in lower case.
    expect(countryTable.find((r) => r.short === short)).toEqual({ short, name, en, tel, flag: '../../static/flag/' + short.toLowerCase() + '.png' })
  })

  it('every row has both names, an English name without blanks, a 1-4 digit code and a packaged flag', () => {
    for (const r of countryTable) {
      // The second argument is the failure message. It names the row, which a loop over the table
      // would otherwise hide.
      expect(r.name, r.short).not.toBe('')
      expect(r.en, r.short).toMatch(/^\S+$/)
      // The code is stored without a plus sign; whoever shows it adds one, as the host below does.
      expect(r.tel, r.short).toMatch(/^\d{1,4}$/)
      expect(r.flag, r.short).toBe('../../static/flag/' + r.short.toLowerCase() + '.png')
      expect(existsSync(flagFile(r.flag)), r.flag).toBe(true)
    }
  })

  it('sections: by the first letter of the English name, rows by English name, only letters with rows', () => {
    const sections = pickerSections()
    const tags = sections.map((s) => s.tag)
    // sort() works in place, so a copy is sorted. Without the copy the list would be compared with
    // itself and always pass.
    expect(tags).toEqual([...tags].sort())
    expect(tags).not.toContain('W')
    expect(tags).not.toContain('X')
    // The sections together must hold as many rows as the table, so that no row is lost or put
    // into two sections.
    expect(sections.reduce((n, s) => n + s.textArray.length, 0)).toBe(191)
    for (const s of sections) {
      for (const r of s.textArray) expect(r.en[0].toUpperCase()).toBe(s.tag)
      const names = s.textArray.map((r) => r.en)
      // Base sensitivity ignores case and accents, so the expected order does not depend on how a
      // name is capitalised.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })))
    }
    // Grouping follows the English name and not the code: WS belongs under S, and SH, Ascension,
    // under A.
    expect(sections.find((s) => s.tag === 'S')!.textArray.map((r) => r.short)).toContain('WS')
    expect(sections.find((s) => s.tag === 'A')!.textArray.map((r) => r.short)).toEqual(expect.arrayContaining(['SH', 'AS']))
  })
})

describe('CountryCodePicker in a host', () => {
  let w: VueWrapper | null = null
  afterEach(() => {
    // The host is attached to document.body, so without unmounting its rows would still be in the
    // page for the next test.
    w?.unmount()
    w = null
  })

  // Mounts a small page that owns the choice and the open state, with the picker in the layer's
  // slot. The returned refs let a test open the layer and call the picker's own methods. The
  // picker exists while the layer is still hidden, which is why initPage can be called before
  // shown is set.
  function host() {
    const choice = ref<CallingCodeChoice>(defaultCallingCode())
    const shown = ref(false)
    const picker = ref<InstanceType<typeof CountryCodePicker> | null>(null)
    const Host = defineComponent({
      setup() {
        return () =>
          h('div', [
            h('span', { 'data-test': 'choice', onClick: () => (shown.value = true) }, choice.value.flag + ' +' + choice.value.value),
            h(CountryCodeLayer, { show: shown.value, onClose: () => (shown.value = false) }, () =>
              h(CountryCodePicker, {
                ref: picker,
                // The picker only reports the tapped row. Storing it and hiding the layer happen
                // here, so both checks after a tap depend on this event.
                onClickData: (c: CallingCodeChoice) => {
                  choice.value = c
                  shown.value = false
                },
              }),
            ),
          ])
      },
    })
    w = mount(Host, { attachTo: document.body })
    return { choice, shown, picker }
  }

  it('builds nothing before initPage; then sections, index letters and a height from the window', async () => {
    const { picker } = host()
    expect(w!.findAll('[data-section]')).toHaveLength(0)
    picker.value!.initPage()
    // The sections reach the page only with the next render, so the letters cannot be read right
    // after initPage.
    await nextTick()
    const letters = w!.findAll('.ccp__letter').map((l) => l.attributes('data-tag'))
    expect(letters).toEqual(pickerSections().map((s) => s.tag))
    expect(picker.value!.scrollHeight).toBeGreaterThan(0)
    // The height has to leave part of the window free, so it must stay below the full inner
    // height.
    expect(picker.value!.scrollHeight).toBeLessThan(window.innerHeight)
  })

  it.each([
    ['CN', '../../static/flag/cn.png', '86'],
    ['US', '../../static/flag/us.png', '1'],
    ['CA', '../../static/flag/ca.png', '1'],
  ])('a tap on %s hands back %s and %s, and the host hides its layer', async (short, flag, value) => {
    const { choice, shown, picker } = host()
    picker.value!.initPage()
    shown.value = true
    await nextTick()
    await w!.find(`[data-test="ccp-row-${short}"]`).trigger('click')
    // US and CA share the code 1, so the code alone could not tell which row was tapped. The flag
    // in the choice does.
    expect(choice.value).toEqual({ flag, value })
    expect(shown.value).toBe(false)
    if (short === 'CN') expect(choice.value).toEqual(defaultCallingCode())
  })

  it('a letter scrolls its section into view; closing keeps the choice, the data and the scroll', async () => {
    const { choice, shown, picker } = host()
    picker.value!.initPage()
    shown.value = true
    await nextTick()
    const heading = w!.find('[data-section="M"]').element as HTMLElement
    // Gives the heading a known position, because a DOM without layout has no real offsets. The
    // own property hides the inherited getter for this element only, and the list must then scroll
    // to exactly 1234.
    Object.defineProperty(heading, 'offsetTop', { value: 1234 })
    await w!.find('.ccp__letter[data-tag="M"]').trigger('click')
    // trigger has already waited one tick for the state change; this one leaves room for the
    // scroll that follows it.
    await nextTick()
    expect(picker.value!.wxaSortPickerData.wxaSortPickertoView).toBe('M')
    const list = w!.find('[data-test="ccp-list"]').element as HTMLElement
    expect(list.scrollTop).toBe(1234)

    await w!.find('[data-test="ccp-close"]').trigger('click')
    expect(shown.value).toBe(false)
    expect(choice.value).toEqual(defaultCallingCode())
    // Opened again without another initPage, so the sections counted below must have survived the
    // closing.
    shown.value = true
    await nextTick()
    expect(list.scrollTop).toBe(1234)
    expect(w!.findAll('[data-section]').length).toBe(pickerSections().length)
  })
})
