/*
 * Takes new and existing members through registration and password reset by code, checking the
 * screens and, with direct calls, what the server recorded. The codes are read back through the
 * test API, so each journey first clears the old ones. The reset journey changes a shared member's
 * password and sets it back in a finally block with a fresh code. The last journey follows an
 * address with special characters through to the request that is sent.
 */
import assert from 'node:assert/strict'
import { journey, type JourneyContext } from './harness'
import { at, go, on, stored, toastText } from './app'

const REGISTER = 'pages/registerform/index'
// The member without accounts: its password is put back at the end, for the journeys after this one.
const MEMBER = '13900139000'
/**
 * The password the other journeys expect; the reset journey ends by setting it again.
 */
const PASSWORD = 'Demo1234'

/**
 * Returns the whole reply, so callers can check the result code of a refusal as well as a success.
 * With an empty token the Authorization header is left out altogether. The cast checks nothing at
 * run time.
 */
async function post<T = unknown>(ctx: JourneyContext, path: string, body: Record<string, unknown>, token = ''): Promise<{ code: number; message: string; data: T }> {
  const r = await fetch(ctx.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  return (await r.json()) as never
}

/**
 * Fetches the code last sent to a phone number. When there is none, null becomes the text "null"
 * and fails the six-digit check, which is also why the value can be returned as non-null.
 */
async function lastCode(ctx: JourneyContext, target: string): Promise<string> {
  const last = await ctx.testApi<{ code: string | null }>('last-code', { target })
  assert.match(String(last.code), /^\d{6}$/)
  return last.code!
}

journey('register: a new phone with a referrer registers by code and lands on real-name step one signed in', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  // Without this, a code left by an earlier journey would break the check below that none was
  // sent.
  await testApi('reset-codes')
  const phone = '13600000077'
  await open(`/${REGISTER}?code=10001`)
  await page.waitForSelector(on(REGISTER))
  assert.equal(await page.inputValue(at(REGISTER, 'referrer')), '10001')

  // A registered number gets no code.
  await page.fill(at(REGISTER, 'phone'), '13800138000')
  await page.click(at(REGISTER, 'code-button'))
  assert.equal(await toastText(page, on(REGISTER)), '该手机号已注册')
  // The label is unchanged, so the refusal started no countdown.
  assert.equal((await page.innerText(at(REGISTER, 'code-button'))).trim(), '获取验证码')
  // Asked without a target, so the check is not limited to the refused number.
  assert.equal((await testApi<{ code: string | null }>('last-code')).code, null)

  await page.fill(at(REGISTER, 'phone'), phone)
  // The reply is awaited before the code is looked up, because the code exists only once the
  // server has handled the request.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/pub/get_code'))
  await page.click(at(REGISTER, 'code-button'))
  assert.equal(((await (await sent).json()) as { code: number }).code, 0)
  await page.waitForFunction((sel) => /^\d+秒$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), at(REGISTER, 'code-button'))
  await page.fill(at(REGISTER, 'code'), await lastCode(ctx, phone))
  await page.click(at(REGISTER, 'agree'))
  // The button counts as enabled by its class, reached once phone, code and consent are all given.
  assert.ok(await page.isVisible(`${at(REGISTER, 'submit')}.rf-submit--enabled`))

  const reg = page.waitForResponse((r) => r.url().endsWith('/api/pub/reg'))
  await page.click(at(REGISTER, 'submit'))
  const reply = (await (await reg).json()) as { code: number; data: { access_token: string } }
  assert.equal(reply.code, 0)
  await page.waitForSelector(on('pages/authenticationstepone/index'), { timeout: 5000 })
  // The registration screen stays below step one.
  assert.equal(await page.locator(`.lm-page[data-route="${REGISTER}"]`).count(), 1)

  const token = await stored(page, 'token')
  assert.equal(token, reply.data.access_token)
  // Using the stored token on the server proves that it is a working session and not just a
  // matching string.
  const info = await post<{ phone: string; parent_id: number; Iscertified: number }>(ctx, '/api/member/info', {}, String(token))
  assert.equal(info.code, 0)
  assert.equal(info.data.phone, phone)
  // The referrer is a number in the member's data but a string in the registration record below.
  assert.equal(info.data.parent_id, 10001)
  assert.equal(info.data.Iscertified, 0)

  // Sent along: the calling code 86 and the attribution record the app keeps.
  const record = await testApi<{ d_code: string; invitation_code: string; attribution: Record<string, string> }>('registration', { phone })
  assert.equal(record.d_code, '86')
  assert.equal(record.invitation_code, '10001')
  const kept = (await stored(page, 'attributionDeviceInfo')) as Record<string, string>
  assert.ok(kept && typeof kept === 'object', 'the attribution record is stored')
  // A field the app has no value for must have been sent as an empty string. The key is passed as
  // the message, so a failure names the field.
  for (const k of ['ip', 'ua', 'bd_vid', 'oaid', 'imei', 'android_id', 'convertType', 'channelId']) assert.equal(record.attribution[k], kept[k] ?? '', k)
  assert.deepEqual(errors, [])
})

journey('reset: a member resets the password by SMS code, signs in with it, and a used code is refused', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  // Contains a space and a hyphen, which the form has to accept, in contrast to the exclamation
  // mark tried first.
  const fresh = 'Reset pass-1'
  try {
    await open('/pages/loginform/index')
    await page.click(at('pages/loginform/index', 'mode-password'))
    await page.click(at('pages/loginform/index', 'forget'))

    const forget = 'pages/forgetpassword/index'
    await page.waitForSelector(on(forget))
    await page.fill(at(forget, 'phone'), MEMBER)
    await page.click(at(forget, 'send'))
    assert.equal(await toastText(page, on(forget)), '获取成功')

    const codePage = 'pages/phonecode/index'
    await page.waitForSelector(on(codePage), { timeout: 5000 })
    const code = await lastCode(ctx, MEMBER)
    // Four of the six digits: the confirm button must not be enabled yet.
    await page.fill(at(codePage, 'code'), code.slice(0, 4))
    assert.ok(!(await page.isVisible(`${at(codePage, 'confirm')}.pf-button--enabled`)))
    await page.fill(at(codePage, 'code'), code)
    await page.click(at(codePage, 'confirm'))

    const reset = 'pages/resetpassword/index'
    await page.waitForSelector(on(reset))
    // The reset screen gets phone and code from its address; the same pair is used again further
    // down to repeat the reset.
    assert.match(page.url(), new RegExp(`phone=${MEMBER}&code=${code}$`))
    // Both fields hold the same text, so the refusal comes from the character and not from a
    // mismatch.
    await page.fill(at(reset, 'password'), 'abc!def')
    await page.fill(at(reset, 'verify'), 'abc!def')
    await page.click(at(reset, 'submit'))
    assert.equal(await toastText(page, on(reset)), '密码不能包含非法字符')
    // The refused attempt did not use up the code: this submit succeeds with the same one.
    await page.fill(at(reset, 'password'), fresh)
    await page.fill(at(reset, 'verify'), fresh)
    await page.click(at(reset, 'submit'))
    await page.waitForSelector(on('pages/resetsuccess/index'), { timeout: 5000 })
    await page.click(at('pages/resetsuccess/index', 'login'))

    const form = 'pages/loginform/index'
    await page.waitForSelector(on(form))
    await page.click(at(form, 'mode-password'))
    await page.fill(at(form, 'phone'), MEMBER)
    await page.fill(at(form, 'password'), fresh)
    await page.click(at(form, 'agree'))
    // The new password is tried through the real form, and the server's own reply is checked
    // before the landing screen.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/pub/login'))
    await page.click(at(form, 'submit'))
    assert.equal(((await (await login).json()) as { code: number }).code, 0)
    await page.waitForSelector(on('pages/index/index'), { timeout: 8000 })

    // The same code a second time: the server refuses it and the screen shows its message.
    await go(page, `/${reset}?phone=${MEMBER}&code=${code}`)
    await page.waitForSelector(on(reset))
    await page.fill(at(reset, 'password'), 'Another-1')
    await page.fill(at(reset, 'verify'), 'Another-1')
    await page.click(at(reset, 'submit'))
    assert.equal(await toastText(page, on(reset)), '验证码错误')
    assert.equal(await page.inputValue(at(reset, 'password')), 'Another-1')
    // The first new password still signs in, so the refused second reset changed nothing.
    assert.equal((await post(ctx, '/api/pub/login', { phone: MEMBER, password: fresh, type: 1 })).code, 0)
    assert.deepEqual(errors, [])
  } finally {
    // Restores by code and not by signing in, so it works whichever password the member holds when
    // the journey stops. The order matters: clear, request, read, reset, then clear again for the
    // next journey.
    await testApi('reset-codes')
    assert.equal((await post(ctx, '/api/pub/get_code', { phone: MEMBER, type: 3 })).code, 0)
    const again = await lastCode(ctx, MEMBER)
    assert.equal((await post(ctx, '/api/pub/reset_pwd', { phone: MEMBER, code: again, password: PASSWORD, type: 1 })).code, 0)
    await testApi('reset-codes')
  }
})

journey('reset: an address with "+" and "&" reaches the reset intact through the e-mail code screen', async (ctx) => {
  const { page, open, errors, testApi } = ctx
  await testApi('reset-codes')
  const email = 'a+b&c@varrow.example'
  const codePage = 'pages/emailcode/index'
  // Encoding turns "+" into %2B and "&" into %26. Left as it is, the "&" would end the parameter
  // after "a+b", and a "+" in a query is commonly read as a space.
  await open(`/${codePage}?email=${encodeURIComponent(email)}`)
  await page.waitForSelector(on(codePage))
  await page.click(at(codePage, 'resend'))
  // No member holds the address: the refusal is shown and the countdown runs all the same.
  assert.equal(await toastText(page, on(codePage)), '该邮箱未注册')
  await page.waitForSelector(at(codePage, 'countdown'))
  // Any six digits do here: the screen passes the code on, and the server judges it at the reset.
  await page.fill(at(codePage, 'code'), '123456')
  await page.click(at(codePage, 'confirm'))
  const reset = 'pages/resetpassword/index'
  await page.waitForSelector(on(reset))
  await page.fill(at(reset, 'password'), 'abcdef')
  await page.fill(at(reset, 'verify'), 'abcdef')
  // Waits for the request and not the reply, because what was sent is the point here.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/pub/reset_pwd'))
  await page.click(at(reset, 'submit'))
  // The strict comparison also fails on an extra field, so a phone sent beside the address would
  // be noticed.
  assert.deepEqual((await sent).postDataJSON(), { email, code: '123456', password: 'abcdef', type: 0 })
  assert.equal(await toastText(page, on(reset)), '该邮箱未注册')
  assert.deepEqual(errors, [])
})
