/*
 * Checks how texts are looked up, how a locale is chosen and stored, and when the tables arrive.
 * The first groups work on the locale module imported here, whose current locale is shared by the
 * cases and put back after each. One group scans the app's sources for literal keys and asks
 * whether a text exists for them. The last group loads new copies of the modules for each case, so
 * that it can watch a start with just the first screens' texts in place, and holds tables back or
 * makes them fail to test the order of events.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { LOCALES, applyStoredLocale, getLocale, hasMessage, headerLangOf, i18n, loadMessages, setLocale, storedLocale, t, wordGap } from '@/locale'
import { messages } from '../helpers/tables'
import { getRuntimeLocale } from '@/platform/locale'
import { setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'

// The current locale lives in the module and would leak into the next case, even the made-up one
// set directly below. Restoring the mocks gives console.warn back its output.
afterEach(async () => {
  await setLocale('zh-Hans')
  vi.restoreAllMocks()
})

describe('translation with fallback to Simplified Chinese', () => {
  it.each([
    ['en', 'tabbar.market', 'Quotes'],
    ['en', 'tabbar.interaction', 'Interaction'],
    ['en', 'user.tradingaccount', 'Trading:$ '],
    ['en', 'accountgetmoney.inputamount', 'Enter withdrawal amount'],
    ['zh-Hant', 'tabbar.interaction', '互動'],
    ['en', 'tabbar.index', 'Home'],
    ['en', 'goodslist.buyprice', 'Ask'],
    ['en', 'goodslist.sellprice', 'Bid'],
    ['zh-Hant', 'accountgetmoney.inputamount', '請輸入提款金額'],
    ['zh-Hant', 'addbankcard.next', '提交銀行卡驗證'],
    ['zh-Hant', 'user.tradingaccount', '交易帳戶:$ '],
    ['zh-Hant', 'tradedetail.stoplevelpips', ' 點'],
    ['zh-Hans', 'user.totalassets', '总资产'],
    ['zh-Hans', 'user.totalassets.noshow', '交易账户: ******** 会员账户: ********'],
    ['zh-Hans', 'account.profit_ratio', '盈亏%'],
  ])('%s: %s gives %j', async (locale, key, text) => {
    // The switch has to be awaited, since it takes effect only once the table is there.
    await setLocale(locale)
    expect(t(key)).toBe(text)
  })

  it.each([
    ['en', ' '],
    ['zh-Hans', ''],
    ['zh-Hant', ''],
  ])('texts joined into words take %s blank: %j', async (locale, gap) => {
    await setLocale(locale)
    expect(wordGap()).toBe(gap)
  })

  it.each(['en', 'zh-Hans', 'zh-Hant'])('an empty text counts as present (%s)', async (locale) => {
    await setLocale(locale)
    expect(t('paymentcenter.bankinfo.note')).toBe('')
  })

  // Simplified Chinese is the last resort of the fallback. A key missing there is not looked for
  // in the other locales, even when they have been loaded, and comes out as the key itself.
  it('a key only en and zh-Hant hold shows under them and as the key under zh-Hans', async () => {
    await setLocale('zh-Hant')
    expect(t('tabbar.news')).toBe('資訊')
    await setLocale('en')
    expect(t('tabbar.live')).toBe('Live')
    await setLocale('zh-Hans')
    expect(t('tabbar.news')).toBe('tabbar.news')
  })

  it('a key no locale holds shows the key itself and warns once', async () => {
    await setLocale('en')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(t('nosuch.key')).toBe('nosuch.key')
    expect(t('nosuch.key')).toBe('nosuch.key')
    // Two lookups and one warning: the key is remembered after the first. The count is taken
    // before the two inherited names are asked for, so that warnings about those cannot disturb
    // it.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('nosuch.key')
    // Keys reaching Object.prototype are not texts.
    expect(t('constructor')).toBe('constructor')
    expect(t('toString')).toBe('toString')
  })

  it('shows texts as stored: no placeholders, linked keys, plurals or markup handling', () => {
    // Each piece means something to vue-i18n's own message format: braces take a value, '@:' links
    // to another key and the bar separates plural forms. All of it has to come out unchanged.
    const probe = '{name} @:button.confirm | %s $1 <b>x</b>'
    i18n.global.setLocaleMessage('xx', { 'probe.text': probe })
    // Set on the i18n object directly, because setLocale would turn an unknown code such as 'xx'
    // into Simplified Chinese.
    i18n.global.locale.value = 'xx'
    expect(t('probe.text')).toBe(probe)
    // Keys of other locales still fall back to Simplified Chinese from an unknown locale.
    expect(t('button.confirm')).toBe('确定')
    expect(messages['zh-Hans']['probe.text']).toBeUndefined()
  })

  it('the translation in the current locale changes with the locale', async () => {
    await setLocale('en')
    expect(t('button.confirm')).toBe('Confirm')
    await setLocale('zh-Hant')
    expect(t('button.confirm')).toBe('確定')
    await setLocale('zh-Hans')
    expect(t('button.confirm')).toBe('确定')
  })

  it('a rendered text follows a change of locale on the next render', async () => {
    const Comp = defineComponent({ setup: () => () => h('span', t('button.confirm')) })
    const w = mount(Comp)
    expect(w.text()).toBe('确定')
    await setLocale('en')
    // Vue redraws in a later tick, so without this wait the span would still show the old text.
    await nextTick()
    expect(w.text()).toBe('Confirm')
    w.unmount()
  })

  it.each([
    ['index.varrowWallet', 'Varrow钱包', 'Varrow Wallet', 'Varrow錢包'],
    ['index.varrowWallet.vrw', 'Varrow钱包', 'Varrow Wallet', 'Varrow錢包'],
    ['index.varrowWallet.slb', 'Selbrin钱包', 'Selbrin Wallet', 'Selbrin錢包'],
    ['index.brandTitle', 'Varrow金业·12年实力品牌', 'Varrow Gold · 12 Years Brand', 'Varrow金業·12年實力品牌'],
    ['index.brandTitle.vrw', 'Varrow金业·12年实力品牌', 'Varrow Gold · 12 Years Brand', 'Varrow金業·12年實力品牌'],
    ['index.brandTitle.slb', 'Selbrin金业·12年实力品牌', 'Selbrin Gold · 12 Years Brand', 'Selbrin金業·12年實力品牌'],
    ['index.brandTag', '连续12年AA类行员', '12-Year AA Grade Member', '連續12年AA類會員'],
    ['candlestick.nomorehistory', '  没有更多历史数据了', 'No more history data', '  沒有更多歷史資料'],
  ])('brand and fixed texts of %s stand to the letter', (key, zhHans, en, zhHant) => {
    // Reads the tables directly, so a text filled in by the fallback cannot hide a missing one.
    // Blanks count too: the history text begins with two in both Chinese tables and with none in
    // English.
    expect([messages['zh-Hans'][key], messages.en[key], messages['zh-Hant'][key]]).toEqual([zhHans, en, zhHant])
  })

  it('the security tips name the app in every language', () => {
    for (const key of ['authentication.securityTip', 'addbankcard.securityTip']) {
      expect(messages['zh-Hans'][key]).toBe('Lumora智能加密,实时保障你的信息安全')
      for (const locale of LOCALES) expect(messages[locale][key]).toMatch(/^Lumora/)
    }
  })

  it('holds no host name, e-mail address or telephone number', () => {
    for (const table of Object.values(messages)) {
      for (const [key, text] of Object.entries(table)) {
        // An '@' is refused only when a word character follows it, and a domain ending only at a
        // word boundary. The next check refuses seven or more digits in a row, so a year or the 12
        // of the brand texts passes.
        expect(/https?:|www\.|\.(com|net|cn)\b|@\w/i.test(text), key).toBe(false)
        expect(/\d{7,}/.test(text), key).toBe(false)
      }
    }
  })
})

describe('locale switch', () => {
  it('relabels the runtime tab items with every locale it applies, whichever tab is shown', async () => {
    // A function, so that the labels are read again after each switch; an array taken once would
    // keep the old texts.
    const texts = () => tabBarState.items.map((i) => i.text)
    await setLocale('en')
    expect(texts()).toEqual(['Home', 'Quotes', 'Trade', 'Interaction', 'Mine'])
    await setLocale('zh-Hant')
    expect(texts()).toEqual(['首頁', '行情', '交易', '互動', '我的'])
    await setLocale('zh-Hans')
    expect(texts()).toEqual(['首页', '行情', '交易', '互动', '我的'])
  })

  // Codes match regardless of letter case, and an unknown or empty one becomes Simplified Chinese.
  // The result is the code in its proper spelling, and both the i18n side and the runtime must
  // report it.
  it.each([
    ['en', 'en'],
    ['zh-hant', 'zh-Hant'],
    ['ZH-HANS', 'zh-Hans'],
    ['fr', 'zh-Hans'],
    ['', 'zh-Hans'],
  ])('setLocale(%j) applies %s to the facility and the runtime', async (value, code) => {
    expect(await setLocale(value)).toBe(code)
    expect(getLocale()).toBe(code)
    expect(getRuntimeLocale()).toBe(code)
  })

  // A usable lang wins over headerlang, so 'en' beats 'zh-tw'. An unknown lang such as 'klingon'
  // does not end the search: headerlang is tried next, in any letter case. Values that are not
  // strings are passed over, and with nothing usable left the answer is Simplified Chinese.
  it.each([
    [{ lang: 'zh-Hant', headerlang: 'zh-tw' }, 'zh-Hant'],
    [{ lang: 'en', headerlang: 'zh-tw' }, 'en'],
    [{ headerlang: 'EN-US' }, 'en'],
    [{ headerlang: 'zh-tw' }, 'zh-Hant'],
    [{ lang: 'klingon', headerlang: 'zh-tw' }, 'zh-Hant'],
    [{ lang: 42, headerlang: { x: 1 } }, 'zh-Hans'],
    [{}, 'zh-Hans'],
  ])('stored %j gives %s at start', async (stored, code) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(storedLocale()).toBe(code)
    expect(await applyStoredLocale()).toBe(code)
    expect(getLocale()).toBe(code)
  })

  it('maps each locale to its request header value', () => {
    expect(['en', 'zh-Hans', 'zh-Hant'].map((l) => headerLangOf(l as 'en'))).toEqual(['en-us', 'zh-cn', 'zh-tw'])
  })
})

describe('every key the code looks up exists', () => {
  // The scan below runs while the cases are being collected, and this runs before the first of
  // them, so both the found keys and the tables are complete when they are compared.
  beforeAll(() => Promise.all(LOCALES.map(loadMessages)))

  // Every script and component of the app, the tables themselves left out.
  const sources = import.meta.glob(['/src/**/*.ts', '/src/**/*.vue', '!/src/locale/**', '!/src/static/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>
  // t('x.y'), $t("x.y"), i18n.global.t(`x.y`) and the like, with a literal key; and keys kept for
  // a later lookup in a field or constant named like `titleKey: 'x.y'`.
  const patterns = [
    /(?:^|[^\w$.])(?:\$t|t|tm|te|i18n\.global\.t)\(\s*(['"`])([A-Za-z]\w*\.[\w.]+)\1/g,
    /\b[a-z]\w*Key\s*[:=]\s*(['"`])([A-Za-z]\w*\.[\w.]+)\1/g,
  ]
  const found: Array<{ file: string; key: string }> = []
  for (const [file, text] of Object.entries(sources)) {
    for (const re of patterns) {
      // The first group of each pattern is the opening quote, which must also close the key, so
      // the key itself is the second. A template with a placeholder does not match, as '$' and
      // braces are not allowed in a key.
      for (const m of text.matchAll(re)) found.push({ file: file.replace(/^\/src\//, ''), key: m[2] })
    }
  }

  // Guards the next case: if the glob or the patterns stopped matching, nothing would be found and
  // that case would pass without checking anything.
  it('finds the lookups of the language popup', () => {
    const keys = found.filter((f) => f.file.startsWith('components/common/langpopup')).map((f) => f.key)
    expect(keys).toEqual(expect.arrayContaining(['index.lang', 'lang.en', 'lang.chs', 'lang.cht']))
  })

  it('has a text for each of them', () => {
    const unknown = found.filter((f) => !hasMessage(f.key)).map((f) => `${f.file}: ${f.key}`)
    expect(unknown).toEqual([])
  })
})

describe('tables loaded on demand', () => {
  // Each case starts the locale module afresh, as the app starts: only the first chunk's table is there.
  async function freshStart(stored: Record<string, string> = {}) {
    // The reset must come first, so that the imports below make new modules. Storage is filled
    // through the new copy, before the locale module is loaded; the one imported at the top
    // belongs to the older set.
    vi.resetModules()
    const storage = await import('@/platform/storage')
    for (const [k, v] of Object.entries(stored)) storage.setStorageSync(k, v)
    return { locale: await import('@/locale'), pages: await import('@/platform/pages'), runtime: await import('@/platform/locale') }
  }

  it('starts with the first screens\' texts, fetches the whole Simplified table at once and English when chosen', async () => {
    const { locale, runtime } = await freshStart()
    // The first chunk's texts are there before any table arrives.
    expect(locale.t('tabbar.index')).toBe('首页')
    await locale.loadMessages('zh-Hans')
    expect(locale.t('button.delete')).toBe('删除')
    // LOCALES runs en, zh-Hans, zh-Hant, so the true in the middle is the Simplified table. After
    // the switch to English the first turns true as well, and Traditional Chinese stays unloaded.
    expect(LOCALES.map((l) => !!locale.loadedMessages(l))).toEqual([false, true, false])
    // Left without await on purpose of the next check, which has to see the state while the table
    // is still on its way.
    const switching = locale.setLocale('en')
    // Nothing changes until the table is there.
    expect([locale.getLocale(), runtime.getRuntimeLocale()]).toEqual(['zh-Hans', 'zh-Hans'])
    expect(await switching).toBe('en')
    expect([locale.getLocale(), runtime.getRuntimeLocale()]).toEqual(['en', 'en'])
    expect(locale.t('tabbar.index')).toBe('Home')
    expect(locale.t('tabbar.market')).toBe('Quotes')
    expect(LOCALES.map((l) => !!locale.loadedMessages(l))).toEqual([true, true, false])
  })

  it('a rendered text the first chunk lacks shows once the whole table arrives, and follows the locale after', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Holds the Simplified table back until release is called. doMock affects later imports only,
    // so it has to stand before freshStart.
    vi.doMock('@/locale/zh-Hans', async () => {
      await gate
      return vi.importActual('@/locale/zh-Hans')
    })
    try {
      const { locale } = await freshStart()
      // The same module instances as the fresh locale module's.
      const { defineComponent: define, h: el, nextTick: tick } = await import('vue')
      const { mount: mountFresh } = await import('@vue/test-utils')
      const w = mountFresh(define({ setup: () => () => el('span', locale.t('button.delete')) }))
      // With the table held back, the key itself is shown. The component must redraw when the
      // table arrives, although the locale has not changed.
      expect(w.text()).toBe('button.delete')
      release()
      await locale.loadMessages('zh-Hans')
      await tick()
      expect(w.text()).toBe('删除')
      await locale.setLocale('en')
      await tick()
      expect(w.text()).toBe('Delete')
      w.unmount()
    } finally {
      // Also called here in case a check above failed, so that the import is not left hanging; a
      // second call on a settled promise does nothing. Removing the mock gives later cases the
      // real table.
      release()
      vi.doUnmock('@/locale/zh-Hans')
    }
  })

  it('draws the first screens in Simplified Chinese without waiting for the whole table; the others wait', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.doMock('@/locale/zh-Hans', async () => {
      await gate
      return vi.importActual('@/locale/zh-Hans')
    })
    try {
      const { locale, pages } = await freshStart()
      const { findRoute } = await import('@/config/app')
      // The table is still held back here, so this await would run into the test's time limit if
      // the screen waited for it.
      await pages.resolveScreen(findRoute('pages/emptyindex/index')!)
      let other = false
      const opening = pages.resolveScreen(findRoute('pages/user/index')!).then(() => (other = true))
      await new Promise((r) => setTimeout(r, 20))
      expect(other).toBe(false)
      release()
      await opening
      expect(locale.t('button.delete')).toBe('删除')
    } finally {
      release()
      vi.doUnmock('@/locale/zh-Hans')
    }
  })

  it('in Simplified Chinese fetches the whole table only once the home tab is idle, or with the first other screen', async () => {
    // Records the callback without running it, so the case itself decides when the browser counts
    // as idle.
    const idle = vi.fn<(cb: () => void) => number>(() => 1)
    vi.stubGlobal('requestIdleCallback', idle)
    try {
      const { locale, pages } = await freshStart()
      const { findRoute } = await import('@/config/app')
      await pages.resolveScreen(findRoute('pages/emptyindex/index')!)
      await pages.resolveScreen(findRoute('pages/index/index')!)
      await new Promise((r) => setTimeout(r, 20))
      // Both first screens have been resolved and 20 ms have passed, yet no fetch has finished.
      // Asking for the idle load changes nothing either until the recorded callback is called by
      // hand.
      expect(locale.loadedMessages('zh-Hans')).toBeUndefined()
      locale.loadFallbackWhenIdle()
      await new Promise((r) => setTimeout(r, 20))
      expect(locale.loadedMessages('zh-Hans')).toBeUndefined()
      idle.mock.calls[0][0]()
      // The callback gives back no promise to wait for, so the result is polled.
      await vi.waitFor(() => expect(locale.loadedMessages('zh-Hans')).toBeTruthy())

      // Another start: a screen other than the first ones fetches it itself, and waits for it.
      const fresh = await freshStart()
      expect(fresh.locale.loadedMessages('zh-Hans')).toBeUndefined()
      await fresh.pages.resolveScreen(findRoute('pages/user/index')!)
      expect(fresh.locale.loadedMessages('zh-Hans')).toBeTruthy()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a switch to another language waits for its table and for the Simplified one its gaps fall back to', async () => {
    const { locale } = await freshStart()
    expect(locale.loadedMessages('zh-Hans')).toBeUndefined()
    // Nobody asks for the Simplified table here; the switch to English has to bring it along, or
    // texts missing in English would show as keys.
    await locale.setLocale('en')
    expect(locale.getLocale()).toBe('en')
    expect(locale.loadedMessages('zh-Hans')).toBeTruthy()
  })

  it('in another stored language every screen waits for the whole Simplified table too', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.doMock('@/locale/zh-Hans', async () => {
      await gate
      return vi.importActual('@/locale/zh-Hans')
    })
    try {
      // The same screen opens without waiting when Simplified Chinese is in use. The stored
      // language alone makes the difference.
      const { pages } = await freshStart({ lang: 'en' })
      const { findRoute } = await import('@/config/app')
      let drawn = false
      const opening = pages.resolveScreen(findRoute('pages/emptyindex/index')!).then(() => (drawn = true))
      await new Promise((r) => setTimeout(r, 20))
      expect(drawn).toBe(false)
      release()
      await opening
    } finally {
      release()
      vi.doUnmock('@/locale/zh-Hans')
    }
  })

  it('applies only the latest choice when an earlier table arrives later', async () => {
    const { locale } = await freshStart()
    const first = locale.setLocale('zh-Hant')
    await locale.setLocale('zh-Hans')
    // Waits for the overtaken switch to finish as well, since its late arrival is what could
    // wrongly replace the newer choice.
    await first
    expect(locale.getLocale()).toBe('zh-Hans')
    expect(locale.t('button.confirm')).toBe('确定')
  })

  it('screens wait for the stored language before they are drawn', async () => {
    const { locale, pages } = await freshStart({ lang: 'zh-Hant' })
    const { findRoute } = await import('@/config/app')
    // A route without a screen of its own: the placeholder, after the table.
    const entry = findRoute('pages/user/index')!
    // No switch is made in this case: resolving the screen has to apply the stored language by
    // itself.
    await pages.resolveScreen(entry)
    expect(locale.getLocale()).toBe('zh-Hant')
    expect(locale.t('button.confirm')).toBe('確定')
  })

  it('a table that fails to load leaves the Simplified texts and is fetched again next time', async () => {
    vi.doMock('@/locale/en', () => {
      throw new Error('offline')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { locale } = await freshStart()
    // The switch succeeds although the table failed: the locale is English, and its texts come
    // from the Simplified table.
    expect(await locale.setLocale('en')).toBe('en')
    expect(locale.t('button.confirm')).toBe('确定')
    expect(warn).toHaveBeenCalled()
    // The module is not started afresh, so the second switch works only if the failed load was not
    // kept as a result.
    vi.doUnmock('@/locale/en')
    await locale.setLocale('en')
    expect(locale.t('button.confirm')).toBe('Confirm')
  })
})
