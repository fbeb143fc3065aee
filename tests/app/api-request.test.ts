/*
 * Sends requests and uploads through a fake platform and checks both what goes out and what the
 * caller gets back. A case queues a reply, calls httpRequest, apiRequest or uploadImage, then
 * reads the recorded call or the settled promise. The two request functions share most reply rules
 * but differ in time-out, in the Authorization header without a token, in code 498 and in whether
 * registered resets run. Stored token and language, the list of resets and the open sign-in route
 * are state that outlives a single call, so the order of steps inside a case matters.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.hoisted runs this before the imports are evaluated, so the spy exists by the time a module
 * loads.
 */
const store = vi.hoisted(() => ({ clearAuthState: vi.fn() }))


import { apiBaseUrl, apiRequest, httpRequest, maskCardNumber, onUnauthorized, uploadImage, uploadedFilePath, REQUEST_TEXTS } from '@/api/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { serverUrl } from '@/config/settings'
import { usePlatform } from '../helpers/platform'

const { http, router, native: ui } = usePlatform({ http: true, router: true, native: true })

// The store registers its reset so at start; here a stand-in takes its place.
onUnauthorized(() => store.clearAuthState())

type Reply = { statusCode?: number; data: unknown }
/**
 * Queues a reply for one request; several calls are used up in the order they were queued. The
 * reply is spread last, so a statusCode given in it replaces the 200.
 */
function answer(reply: Reply | unknown) {
  http.request.mockResolvedValueOnce({ statusCode: 200, header: {}, ...(reply as Reply) })
}
/**
 * Reads the newest request, so it must come after the awaited call. Before any request, at(-1) is
 * undefined and the index throws.
 */
const lastCall = () => http.request.mock.calls.at(-1)![0] as { url: string; method: string; data: unknown; header: Record<string, string>; timeout: number }
/**
 * A zero timer fires after the promise callbacks already waiting, so work that a request leaves
 * running can finish before it is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Clearing wipes the recorded calls, which lastCall and the call counts below depend on.
// navigateTo then gets its normal successful answer again.
beforeEach(() => {
  vi.clearAllMocks()
  router.navigateTo.mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
})

describe('request headers and addresses', () => {
  // Blanks and letter case are forgiven in a language (' ZH-TW ' goes out as zh-tw), while an
  // unknown text, a huge one or a number falls back to zh-cn. An undefined last column means that
  // apiRequest sends no Authorization.
  it.each([
    ['a language the server does not know', { headerlang: '中文' }, 'zh-cn', 'Bearer tk'],
    ['a 300 KB text', { headerlang: 'x'.repeat(300_000) }, 'zh-cn', 'Bearer tk'],
    ['a language in another case with blanks', { headerlang: ' ZH-TW ' }, 'zh-tw', 'Bearer tk'],
    ['a stored number', { headerlang: 7 }, 'zh-cn', 'Bearer tk'],
    ['a token no header can carry', { headerlang: 'en-us', token: '令牌\n' }, 'en-us', undefined],
  ])('sends only header values that can go out: %s', async (_n, stored, lang, auth) => {
    setStorageSync('token', 'tk')
    // Runs after the token 'tk' is stored, so a row with its own token replaces it.
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    answer({ data: { code: 0 } })
    await apiRequest('/api/x')
    expect(lastCall().header['think-lang']).toBe(lang)
    expect(lastCall().header.Authorization).toBe(auth)
    answer({ data: { code: 0 } })
    await httpRequest('/api/y')
    expect(lastCall().header['think-lang']).toBe(lang)
    // Without a usable token httpRequest still sends the bare 'Bearer '. The loop below relies on
    // the Headers constructor, which throws a TypeError for a character above U+00FF, such as
    // those in '中文'.
    expect(lastCall().header.Authorization).toBe(auth ?? 'Bearer ')
    // Every value that reaches the header is one the runtime accepts.
    for (const v of Object.values(lastCall().header)) expect(() => new Headers({ v })).not.toThrow()
  })

  it('httpRequest always sends Authorization, "Bearer " alone without a token, and think-lang zh-cn by default', async () => {
    answer({ data: { code: 0, data: 1 } })
    await httpRequest('/api/member/info')
    const c = lastCall()
    expect(c.url).toBe(serverUrl() + '/api/member/info')
    expect(c.method).toBe('POST')
    expect(c.data).toEqual({})
    expect(c.timeout).toBe(15000)
    // Compares the whole header, so an extra entry would fail. The empty record checked above is
    // the default body, as the call passed none.
    expect(c.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ', 'think-lang': 'zh-cn' })
  })

  it('apiRequest sends Authorization only with a stored token and takes the stored language', async () => {
    answer({ data: { code: 0 } })
    await apiRequest('/api/exchange/my_account')
    // Checks that the key itself is absent; toEqual would overlook a key whose value is undefined.
    expect(lastCall().header).not.toHaveProperty('Authorization')
    expect(lastCall().timeout).toBe(10000)
    expect(lastCall().url).toBe(apiBaseUrl + '/api/exchange/my_account')

    setStorageSync('token', 'tk1')
    setStorageSync('headerlang', 'en-us')
    answer({ data: { code: 0 } })
    // The third argument replaces the 10000 ms default for this call.
    await apiRequest('/api/x', { a: 1 }, 60000)
    expect(lastCall().header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tk1', 'think-lang': 'en-us' })
    expect(lastCall().timeout).toBe(60000)
    answer({ data: { code: 0 } })
    await httpRequest('/api/y')
    expect(lastCall().header.Authorization).toBe('Bearer tk1')
  })

  // A renderBaseUrl in the body must neither change where the request goes nor reach the server,
  // while other keys pass through. The second request shows that nothing of it carries over.
  it('strips renderBaseUrl from the body and keeps the base address', async () => {
    answer({ data: { code: 0 } })
    await apiRequest('/api/a', { renderBaseUrl: 'https://evil.example', keep: 1 })
    expect(lastCall().url).toBe(apiBaseUrl + '/api/a')
    expect(lastCall().data).toEqual({ keep: 1 })
    answer({ data: { code: 0 } })
    await apiRequest('/api/b')
    expect(lastCall().url).toBe(apiBaseUrl + '/api/b')
    expect(apiBaseUrl).toBe(serverUrl())
  })
})

describe('reply conventions', () => {
  const both = [
    ['httpRequest', httpRequest],
    ['apiRequest', apiRequest],
  ] as const

  it.each(both)('%s resolves code 0 given as a number or its text', async (_n, fn) => {
    for (const code of [0, '0']) {
      // The code comes back in the form it was sent: '0' stays a text, so callers can't rely on a
      // number.
      answer({ data: { code, message: 'ok', data: { v: 1 } } })
      await expect(fn('/p')).resolves.toEqual({ code, message: 'ok', data: { v: 1 } })
    }
  })

  it.each(both)('%s rejects a body that is not a record with "接口返回异常"', async (_n, fn) => {
    // null and arrays also have typeof 'object', so that test alone would let them through as
    // records.
    for (const data of ['<html>', null, [1, 2], 5]) {
      answer({ data })
      await expect(fn('/p')).rejects.toBe('接口返回异常')
    }
  })

  it.each(both)('%s rejects an error code with its message, or "操作失败" without one', async (_n, fn) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer({ data: { code: 1, message: '余额不足' } })
    await expect(fn('/p')).rejects.toBe('余额不足')
    // An empty message falls back just like a missing one, so a ?? default would not be enough: ''
    // is neither null nor undefined.
    for (const message of [undefined, '']) {
      answer({ data: { code: '20001', message } })
      await expect(fn('/p')).rejects.toBe('操作失败')
    }
  })

  it.each(both)('%s never takes an empty or blank code for success (a blank text is not the number 0)', async (_n, fn) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const code of ['', ' ', '\t\n', '\u3000', null, undefined, false, []]) {
      answer({ data: { code, message: '', data: { v: 1 } } })
      await expect(fn('/p'), JSON.stringify(code)).rejects.toBe('操作失败')
    }
  })

  // The whole reply lets an apiRequest caller read the amounts in data, so its catch must cope
  // with an object here, whereas httpRequest gives the text alone.
  it('code 498 rejects with the message through httpRequest and with the whole reply through apiRequest', async () => {
    const reply = { code: 498, message: '保证金不足', data: { margin_needed: 10, balance_free: 5, credit_free: 20 } }
    answer({ data: reply })
    await expect(httpRequest('/p')).rejects.toBe('保证金不足')
    answer({ data: reply })
    await expect(apiRequest('/p')).rejects.toEqual(reply)
  })

  it.each(both)('%s tells a time-out from other transport failures, and never rejects with an object', async (_n, fn) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The platform's failure object and the TypeError below both have to be turned into a text,
    // since toBe would not accept the raw value.
    http.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true })
    await expect(fn('/p')).rejects.toBe(REQUEST_TEXTS.timeout)
    http.request.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' })
    await expect(fn('/p')).rejects.toBe('请求失败，请检查网络')
    http.request.mockRejectedValueOnce(new TypeError('boom'))
    await expect(fn('/p')).rejects.toBe('请求失败，请检查网络')
  })
})

describe('unauthorised replies', () => {
  // The promise resolves here and does not reject. Callers have to look at __unauthorized before
  // they use data, because the reply is otherwise passed on as it came.
  it.each([401, '401', 10002, '10002'])('httpRequest on code %s removes the token, clears the store and opens the sign-in route', async (code) => {
    setStorageSync('token', 'old')
    answer({ data: { code, message: 'login', data: { x: 1 } } })
    const r = await httpRequest('/p')
    expect(r).toEqual({ code, message: 'login', data: { x: 1 }, __unauthorized: true })
    expect(getStorageSync('token')).toBe('')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'fade-in', animationDuration: 50 })
    await flush()
    expect(store.clearAuthState).toHaveBeenCalledTimes(1)
  })

  it('runs every registered reset, past one that throws, and not one that was removed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const after = vi.fn()
    const removed = vi.fn()
    // Registered before the next reset, so that one is reached only if the error is caught inside
    // the loop.
    const offThrowing = onUnauthorized(() => {
      throw new Error('broken')
    })
    const offAfter = onUnauthorized(after)
    // onUnauthorized returns the function that takes the reset out again; calling it at once
    // leaves this one unregistered.
    onUnauthorized(removed)()
    answer({ data: { code: 401 } })
    await httpRequest('/p')
    await flush()
    // The list of resets lives as long as the module, so both are taken out or they would also run
    // in later cases.
    offThrowing()
    offAfter()
    expect(store.clearAuthState).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('apiRequest hides the loading indicator, removes the token and leaves the store alone', async () => {
    setStorageSync('token', 'old')
    answer({ data: { code: 401, message: 'login' } })
    const r = await apiRequest('/p')
    expect(r.__unauthorized).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    // Waiting first gives a late reset the chance to show up; without it the negative check could
    // pass too early.
    await flush()
    expect(store.clearAuthState).not.toHaveBeenCalled()
  })

  it('opens the sign-in route once for several unauthorised replies in a row', async () => {
    let done!: (v: unknown) => void
    // Keeps the navigation pending until done is called, so all three replies arrive while the
    // sign-in route is still opening.
    router.navigateTo.mockImplementationOnce(() => new Promise((r) => (done = r)))
    for (let i = 0; i < 3; i++) answer({ data: { code: 401 } })
    await Promise.all([httpRequest('/a'), apiRequest('/b'), httpRequest('/c')])
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    done({ ok: true })
    await flush()
    // Once there, later ones do not stack another sign-in screen either.
    router.setPages(['pages/login/index'])
    answer({ data: { code: 10002 } })
    await apiRequest('/d')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    // After signing in again, a new unauthorised reply opens it again.
    router.setPages(['pages/index/index'])
    // With the home page on top and the earlier navigation finished, the guard no longer holds and
    // the count goes from 1 to 2.
    answer({ data: { code: 401 } })
    await apiRequest('/e')
    expect(router.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('uploadImage', () => {
  const file = new Blob(['x'], { type: 'image/png' })
  type UploadOpts = { url: string; name: string; header: Record<string, string>; timeout: number; onProgressUpdate: (p: { progress: number }) => void }
  // Reports the progress values before the reply resolves. The data is a text, so uploadImage has
  // to parse the JSON itself.
  function uploadAnswers(data: string, progress: number[] = [30, 100]) {
    http.uploadFile.mockImplementationOnce(async (o: UploadOpts) => {
      for (const p of progress) o.onProgressUpdate({ progress: p })
      return { statusCode: 200, data, header: {} }
    })
  }

  it('posts the file as field "file" with only Authorization, shows progress and resolves the stored address', async () => {
    const reply = { code: 0, message: 'ok', data: { file_path: 'https://cdn.example/up/a.png?x=1' } }
    uploadAnswers(JSON.stringify(reply), [12.4, 57, 100])
    await expect(uploadImage(file)).resolves.toEqual(reply)
    const o = http.uploadFile.mock.calls[0][0] as UploadOpts
    expect(o.url).toBe(apiBaseUrl + '/api/upload/upload_image')
    expect(o.name).toBe('file')
    expect(o.header).toEqual({ Authorization: 'Bearer ' })
    expect(o.timeout).toBe(60000)
    // 12.4 is shown as 12%, and 100 adds no call, so two of the three progress values reach the
    // indicator.
    expect(ui.showLoading.mock.calls.map((c) => c[0])).toEqual([
      { title: '上传进度12%', mask: true },
      { title: '上传进度57%', mask: true },
    ])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Code 0 is not enough for an upload: without a file path the reply's own message becomes the
  // rejection, even when it reads 'ok'. The text 'null' is valid JSON but no record, so it ends
  // like the HTML page that can't be parsed.
  it.each([
    ['a refused upload', { code: 1, message: '文件类型不允许' }, '文件类型不允许'],
    ['code 0 without a file path', { code: 0, message: 'ok', data: {} }, 'ok'],
    ['an empty file path', { code: 0, data: { file_path: '' } }, '操作失败'],
    ['a reply that is not a record', 'null', '接口返回异常'],
    ['a reply that is not JSON', '<html>502</html>', '接口返回异常'],
  ])('rejects %s and hides the indicator', async (_n, reply, text) => {
    uploadAnswers(typeof reply === 'string' ? reply : JSON.stringify(reply), [50])
    await expect(uploadImage(file)).rejects.toBe(text)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('rejects a transport failure with a text and hides the indicator', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    http.uploadFile.mockImplementationOnce(async (o: UploadOpts) => {
      // Progress comes before the failure, so an indicator is up that has to be hidden.
      o.onProgressUpdate({ progress: 40 })
      throw { errMsg: 'uploadFile:fail timeout', timeout: true }
    })
    await expect(uploadImage(file)).rejects.toBe('请求网络超时')
    expect(ui.hideLoading).toHaveBeenCalled()
    http.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail network error' })
    await expect(uploadImage(file)).rejects.toBe('请求失败，请检查网络')
  })
})

describe('helpers', () => {
  // The last three digits stay, and the stars before them are grouped in fours from the left.
  // Eight digits give five stars, "**** *", with 678 right behind the incomplete group; seven give
  // one full group and a blank. Three digits or fewer come back unmasked.
  it.each([
    ['6222021234567890123', '**** **** **** **** 123'],
    ['1234567', '**** 567'],
    ['12345678', '**** *678'],
    ['123', '123'],
    ['12', '12'],
    ['', ''],
  ])('maskCardNumber(%j) = %j', (input, out) => {
    expect(maskCardNumber(input)).toBe(out)
  })

  // Scheme, host, port and query are dropped, also for an address that starts with "//". A host
  // without a path gives '' and not '/'.
  it.each([
    ['https://cdn.example.com/uploads/2024/a.png?sign=1', '/uploads/2024/a.png'],
    ['http://host:8787/uploads/b.jpg', '/uploads/b.jpg'],
    ['//host/x/y.png', '/x/y.png'],
    ['/uploads/c.png?v=2', '/uploads/c.png'],
    ['https://host', ''],
    ['', ''],
  ])('uploadedFilePath(%j) = %j', (input, out) => {
    expect(uploadedFilePath(input)).toBe(out)
  })
})
