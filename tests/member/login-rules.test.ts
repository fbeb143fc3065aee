// The login form's enable rule, the agreement rules and the code countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { canSubmit, restoredMode, type LoginFields } from '@/pages/loginform/rules'
import { bothAccepted, cancelAgreement, confirmAgreement, newAgreementFlags, toggleAgreements, type AgreementFlags } from '@/components/common/agreementline/rules'
import { createCodeCountdown, useCodeCountdown, type CodeCountdown } from '@/components/common/codebutton/useCodeCountdown'
import { setLocale } from '@/locale'

describe('enable rule', () => {
  // Read flags stay false in these rows, so an enabled result shows that acceptance alone counts
  // and that the articles need not have been opened.
  const accepted = (a85: boolean, a86: boolean): AgreementFlags => ({ accepted: { 85: a85, 86: a86 }, read: { 85: false, 86: false } })
  const fields = (loginMode: LoginFields['loginMode'], phone: string, code: string, password: string): LoginFields => ({ loginMode, phone, code, password })

  // Each mode looks at its own credential: code mode with only a password stays disabled, and so
  // does password mode with only a code. The phone '138' is enough here, so the rule asks for a
  // filled field and not for a valid number. A single accepted agreement is not enough.
  it.each([
    [fields('code', '138', '123456', ''), accepted(true, true), true],
    [fields('code', '', '123456', ''), accepted(true, true), false],
    [fields('code', '138', '', 'secret'), accepted(true, true), false],
    [fields('code', '138', '123456', ''), accepted(true, false), false],
    [fields('code', '138', '123456', ''), accepted(false, true), false],
    [fields('password', '138', '', 'secret'), accepted(true, true), true],
    [fields('password', '138', '123456', ''), accepted(true, true), false],
    [fields('password', '', '', 'secret'), accepted(true, true), false],
    [fields('password', '138', '', 'secret'), accepted(false, false), false],
  ])('%j with %j → %s', (f, flags, enabled) => {
    expect(canSubmit(f, flags)).toBe(enabled)
  })
})

describe('agreement rules', () => {
  // The first element tells the variants apart: testing for 'toggle' narrows the type, so s[1] is
  // known to be an article id in the other branches.
  type Step = ['confirm' | 'cancel', 85 | 86] | ['toggle']
  // Steps, then the article opened by the last confirm (null: none), accepted 85/86, read 85/86.
  it.each<[string, Step[], number | null, [boolean, boolean], [boolean, boolean]]>([
    ['the checkbox alone accepts both, reading neither', [['toggle']], null, [true, true], [false, false]],
    ['the checkbox again clears both', [['toggle'], ['toggle']], null, [false, false], [false, false]],
    ['confirming 85 first opens 86', [['confirm', 85]], 86, [true, false], [true, false]],
    ['confirming 86 first opens 85', [['confirm', 86]], 85, [false, true], [false, true]],
    ['confirming 86 after 85 opens nothing', [['confirm', 85], ['confirm', 86]], null, [true, true], [true, true]],
    ['an accepted but unread other opens nothing', [['toggle'], ['confirm', 85]], null, [true, true], [true, false]],
    ['a read but cancelled other opens nothing', [['confirm', 86], ['cancel', 86], ['confirm', 85]], null, [true, false], [true, true]],
    ['cancelling one after both clears only that one', [['toggle'], ['cancel', 86]], null, [true, false], [false, false]],
    ['the checkbox after a cancel accepts both again', [['toggle'], ['cancel', 86], ['toggle']], null, [true, true], [false, false]],
    ['cancelling an unread article leaves it unread', [['cancel', 85]], null, [false, false], [false, false]],
  ])('%s', (_label, steps, opened, acc, read) => {
    // The rule functions change the flags in place, so each row needs its own object or the steps
    // of one row would leak into the next.
    const flags = newAgreementFlags()
    let next: number | null = null
    // Only a confirm writes next; toggle and cancel leave it as it was. Confirming 85 and then 86
    // sets it to 86 and then to null, because by then 85 is both read and accepted. An other
    // article that is read or accepted is not offered, so it must be neither for next to name it.
    for (const s of steps) {
      if (s[0] === 'toggle') toggleAgreements(flags)
      else if (s[0] === 'cancel') cancelAgreement(flags, s[1])
      else next = confirmAgreement(flags, s[1])
    }
    expect(next).toBe(opened)
    expect([flags.accepted[85], flags.accepted[86]]).toEqual(acc)
    expect([flags.read[85], flags.read[86]]).toEqual(read)
    expect(bothAccepted(flags)).toBe(acc[0] && acc[1])
  })

  // A string id must reach the same flags as the number: '85' returns 86 and accepts 85. For the
  // other values the result is null and both maps still equal those of a new object.
  it.each([['85'], [99], [''], [null]])('takes the id %j as a number and ignores any other article', (id) => {
    const flags = newAgreementFlags()
    const next = confirmAgreement(flags, id)
    if (id === '85') expect([next, flags.accepted[85]]).toEqual([86, true])
    else expect([next, flags.accepted, flags.read]).toEqual([null, { 85: false, 86: false }, { 85: false, 86: false }])
  })

  // Only the exact text 'password' restores password mode. Different case, another type, an empty
  // string or null falls back to 'code', so a damaged stored value still opens a usable form.
  it.each([
    ['password', 'password'],
    ['code', 'code'],
    ['', 'code'],
    ['Password', 'code'],
    [1, 'code'],
    [null, 'code'],
  ])('a stored mode %j opens the form in mode %s', (stored, mode) => {
    expect(restoredMode(stored)).toBe(mode)
  })
})

describe('code countdown', () => {
  let c: CodeCountdown
  // The fake clock is in place before the countdown is made, so that its timers can be moved by
  // hand. The language is fixed because the labels are compared as Chinese text.
  beforeEach(() => {
    vi.useFakeTimers()
    setLocale('zh-Hans')
    c = createCodeCountdown()
  })
  // The countdown is stopped while the fake clock is still installed, since a timer has to be
  // cleared through the clock that created it.
  afterEach(() => {
    c.stop()
    vi.useRealTimers()
  })

  // This is a function so that both refs are read afresh at each check.
  const shown = () => [c.codeButtonState.value, c.label.value]

  it('counts 60 s in steps of a second, then offers to send again and restarts at 60', async () => {
    expect(shown()).toEqual([0, '获取验证码'])
    expect(await c.send(async () => true)).toBe(true)
    expect(shown()).toEqual([1, '60秒'])
    vi.advanceTimersByTime(1000)
    expect(shown()).toEqual([1, '59秒'])
    // One second has already passed, so 58 more make 59 and leave 60 - 59 = 1.
    vi.advanceTimersByTime(58_000)
    expect(shown()).toEqual([1, '1秒'])
    // The sixtieth tick goes straight to state 2; '0秒' is not what the button shows at the end.
    vi.advanceTimersByTime(1000)
    expect(shown()).toEqual([2, '重新获取'])
    // The counter is already back at 60 for the next round, and no timer is left running while the
    // button waits.
    expect(c.secondsLeft.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    await c.send(async () => true)
    expect(shown()).toEqual([1, '60秒'])
    // The language changes in the middle of a countdown. The count carries on, and the label read
    // afterwards comes from the new language.
    await setLocale('en')
    vi.advanceTimersByTime(60_000)
    expect(shown()).toEqual([2, 'Resend Code'])
    setLocale('zh-Hans')
  })

  it('sends nothing while counting or while a request is in flight', async () => {
    // The promise executor puts the real resolver here as soon as request is called. The empty
    // function only gives the variable a value until then.
    let release: (v: boolean) => void = () => undefined
    const request = vi.fn(() => new Promise<boolean>((ok) => (release = ok)))
    // This must not be awaited yet: the promise settles only when release is called further down.
    const first = c.send(request)
    expect(await c.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(c.inFlight.value).toBe(true)
    release(true)
    expect(await first).toBe(true)
    // The request has finished, so now it is the running countdown that blocks the send, not the
    // pending request.
    expect(await c.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })

  // A rejected promise is expected to come back as false, just like a refusal, and not to throw
  // out of send.
  it.each([
    ['a refused request', async () => false],
    ['a failing request', async () => Promise.reject(new Error('x'))],
  ])('keeps its state after %s', async (_label, request) => {
    expect(await c.send(request)).toBe(false)
    expect(shown()).toEqual([0, '获取验证码'])
    vi.advanceTimersByTime(60_000)
    // A successful send followed by a full minute brings the button to state 2, so a failure is
    // tried from both resting states, 0 and 2.
    await c.send(async () => true)
    vi.advanceTimersByTime(60_000)
    expect(await c.send(request)).toBe(false)
    expect(shown()).toEqual([2, '重新获取'])
    expect(c.canSend.value).toBe(true)
  })

  it('stops when its component goes away', async () => {
    let counter: CodeCountdown | null = null
    const Host = defineComponent({
      setup() {
        // The composable has to run inside setup, where it can tie its clean-up to the component;
        // the variable hands the countdown out to the test.
        counter = useCodeCountdown()
        return () => h('span', counter!.label.value)
      },
    })
    const w = mount(Host)
    await counter!.send(async () => true)
    vi.advanceTimersByTime(5000)
    // Vue writes changes to the DOM in a later tick, so the text would still be old without this
    // wait. After 5 s it reads 60 - 5 = 55.
    await nextTick()
    expect(w.text()).toBe('55秒')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
