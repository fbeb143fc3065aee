// A sign-in that storage cannot keep: the member is told once, in their language; what storage
// could keep is kept without a word.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCounterStore } from '@/stores/counter'
import { __resetStorageForTests, flushStorage, getStorageSync, onStorageWriteFailed, setStorageSync } from '@/platform/storage'
import { loadMessages, setLocale } from '@/locale'
import { usePlatform } from '../helpers/platform'
import { liftQuota, quota, STORAGE_CAP as CAP } from '../helpers/storageQuota'

const { native: ui } = usePlatform({ router: true, native: true })

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ symbol: 'S' + i, price1: '1.2345', price2: '1.2344' }))

beforeEach(() => {
  // The showModal mock is shared by all tests here, so calls left over from one would be counted
  // in the next.
  ui.showModal.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A new store per test keeps a token set earlier from being taken for the one under test.
  setActivePinia(createPinia())
})
afterEach(async () => {
  liftQuota()
  vi.restoreAllMocks()
  localStorage.removeItem('someone-else')
  // One test switches to English, while the first expects the Chinese text; setting the language
  // back keeps the tests independent of their order.
  await setLocale('zh-Hans')
})

describe('a sign-in under a full storage', () => {
  it('filled by other pages of the site: the token works for this run and the member is told once', async () => {
    // Leaves at most 40 characters, while the token alone has 67 ('tk-' and 64 letters), so it
    // cannot be stored.
    localStorage.setItem('someone-else', 'x'.repeat(CAP - 40))
    quota()
    const store = useCounterStore()
    store.setToken('tk-' + 'a'.repeat(64))
    flushStorage()
    expect(store.token).toBe('tk-' + 'a'.repeat(64))
    // Both the store and the storage module still return the token: the failed write affects just
    // what the next start will find.
    expect(getStorageSync('token')).toBe('tk-' + 'a'.repeat(64))
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '本设备存储空间已满，无法保存登录状态：本次可正常使用，下次打开需重新登录。', showCancel: false, confirmText: '确定' }))
    // Signed in again in the same run: no second word.
    store.setToken('tk-second')
    flushStorage()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    // The next start has no token: the member was told why.
    __resetStorageForTests(false)
    expect(getStorageSync('token')).toBe('')
  })

  it('in English the notice is English', async () => {
    // The messages are loaded before the language is switched, so the notice has its English text
    // when the write fails.
    await loadMessages('en')
    await setLocale('en')
    localStorage.setItem('someone-else', 'x'.repeat(CAP - 40))
    quota()
    useCounterStore().setToken('tk-' + 'b'.repeat(64))
    flushStorage()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringMatching(/^This device's storage is full/), confirmText: 'Confirm' }))
  })

  it('full of the app\'s own price lists: they give way, the token is kept and nothing is said', () => {
    const store = useCounterStore()
    setStorageSync('allTradeSymbolListPrice', rows(300))
    flushStorage()
    // Leaves less than 300 characters beside the stored list. The token has 403, so it fits only
    // once the list has given up its place.
    localStorage.setItem('someone-else', 'x'.repeat(CAP - JSON.stringify(rows(300)).length - 300))
    quota()
    store.setToken('tk-' + 'c'.repeat(400))
    flushStorage()
    // No notice, because the token did reach storage; the restart below confirms it. The lost list
    // is no reason to tell the member anything.
    expect(ui.showModal).not.toHaveBeenCalled()
    __resetStorageForTests(false)
    expect(getStorageSync('token')).toBe('tk-' + 'c'.repeat(400))
  })

  it('a cache that does not fit says nothing to the member; listeners hear each key once', () => {
    const heard: string[] = []
    const off = onStorageWriteFailed((k) => heard.push(k))
    try {
      localStorage.setItem('someone-else', 'x'.repeat(CAP - 10))
      quota()
      for (let i = 0; i < 3; i++) {
        // Both values differ in each of the three rounds, so every flush tries the writes again,
        // yet each key is reported a single time.
        setStorageSync('allTradeSymbolListPrice', rows(60 + i))
        setStorageSync('kchart', { ma: i })
        flushStorage()
      }
      expect(heard).toEqual(['allTradeSymbolListPrice', 'kchart'])
      // The notice belongs to the failed token write; other keys reach the listeners without
      // opening a dialog.
      expect(ui.showModal).not.toHaveBeenCalled()
    } finally {
      // Unsubscribes even when a check fails, so this listener does not stay registered for later
      // tests.
      off()
    }
  })
})
