/*
 * Runs one set of checks over five small prompts that each ask a question and, on confirm, open a
 * screen. Each case names the component, the method that opens it, the route it leads to and its
 * texts. A test puts the prompt on a host page, calls its method, lets fake time pass for the
 * popup to settle, then reads the card from the document and the outcome from the router's stack.
 * The locale is set before the prompt is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import mtaccount from '@/components/common/mtaccount/mtaccount.vue'
import account from '@/components/accounts/account/account.vue'
import InsureAccountPrompt from '@/components/common/insureaccountprompt/InsureAccountPrompt.vue'
import realname from '@/components/common/realname/realname.vue'
import withdrawpassword from '@/components/common/withdrawpassword/withdrawpassword.vue'
import { __resetRouterForTests, reLaunch, runtimeState, setPageResolver } from '@/platform/router'
import { setLocale } from '@/locale'
import { messages } from '../helpers/tables'

/**
 * The method is called by name on the component's ref, so it must match what the component
 * exposes. The target has no leading slash, as routes appear in the stack, and each text pair is
 * the title followed by the question.
 */
interface Case {
  name: string
  component: Component
  method: string
  target: string
  texts: Record<'zh-Hans' | 'en', [string, string]>
}

const CASES: Case[] = [
  { name: 'mtaccount', component: mtaccount, method: 'gotoMtAccount', target: 'pages/mymtaccount/index', texts: { 'zh-Hans': ['未申请或绑定交易账号', '需要跳转至交易账户管理吗？'], en: ['No Trading Account', 'Go to account management?'] } },
  { name: 'account', component: account, method: 'gotoMtAccount', target: 'pages/mymtaccount/index', texts: { 'zh-Hans': ['您还没有账户', '需要跳转至开通账户吗？'], en: ['No Account', 'Open account now?'] } },
  { name: 'InsureAccountPrompt', component: InsureAccountPrompt, method: 'gotoInsureAccount', target: 'pages/myinsureaccount/index', texts: { 'zh-Hans': ['您还没有账户', '需要跳转至开通账户吗？'], en: ['No Account', 'Open insurance account now?'] } },
  { name: 'realname', component: realname, method: 'gotoIdentity', target: 'pages/userpersonalcenter/index', texts: { 'zh-Hans': ['未实名认证', '需要跳转至实名认证吗？'], en: ['Unverified', 'Complete real name verification?'] } },
  { name: 'withdrawpassword', component: withdrawpassword, method: 'gotoWithDraw', target: 'pages/safecenter/index', texts: { 'zh-Hans': ['未设置资金密码', '需要跳转至设置资金密码吗？'], en: ['Fund Password Not Set', 'Set fund password now?'] } },
]

let w: VueWrapper | null = null
let prompt: ReturnType<typeof ref<Record<string, () => void> | null>>

async function place(c: Case): Promise<void> {
  // Starts the stack again from one known page, so a test can compare the whole stack: the host
  // alone, or the host and the target.
  await reLaunch({ url: '/pages/tradekline/index' })
  prompt = ref(null)
  const Host = defineComponent({ setup: () => () => h('div', [h(c.component, { ref: prompt })]) })
  w = mount(Host, { attachTo: document.body })
}

/**
 * Moves the fake clock far enough for the popup to open or close; the async form also lets
 * promises such as a page push settle between timers. The tick then flushes the last render.
 */
async function wait(ms = 400): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * A closed card can stay in the document with its transition wrapper set to display: none, so
 * finding the element does not prove it is open. Hidden and absent both give null.
 */
function card(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.prompt-box')
  if (!el) return null
  return (el.closest('.hd-transition')?.getAttribute('style') ?? '').includes('display: none') ? null : el
}

beforeEach(() => {
  vi.useFakeTimers()
  __resetRouterForTests()
  // Every route resolves to an empty page, so a confirm can push its target without loading the
  // real screen.
  setPageResolver(async () => defineComponent({ render: () => null }))
  setLocale('zh-Hans')
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the prompt is gone before real timers
  // return.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe.each(CASES)('$name', (c) => {
  it('opens a centred card with its title, question and the two buttons, cancel first', async () => {
    await place(c)
    // Mounting alone shows nothing; the card appears after the method is called.
    expect(card()).toBeNull()
    prompt.value![c.method]()
    await wait()
    const el = card()!
    expect(el.closest('.hd-popup')?.classList.contains('hd-popup-center')).toBe(true)
    expect(el.querySelector('.prompt-box-title')!.textContent).toBe(c.texts['zh-Hans'][0])
    expect(el.querySelector('.prompt-box-notice')!.textContent).toBe(c.texts['zh-Hans'][1])
    expect([...el.querySelectorAll('.prompt-box-btn')].map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it('shows the English texts under the English locale', async () => {
    // Waiting here lets the English table arrive before the card is rendered.
    await setLocale('en')
    await place(c)
    prompt.value![c.method]()
    await wait()
    expect(card()!.querySelector('.prompt-box-title')!.textContent).toBe(c.texts.en[0])
    expect(card()!.querySelector('.prompt-box-notice')!.textContent).toBe(c.texts.en[1])
    expect([...card()!.querySelectorAll('.prompt-box-btn')].map((b) => b.textContent)).toEqual(['Cancel', 'Confirm'])
  })

  it('shows the Traditional Chinese texts of the same keys', async () => {
    await setLocale('zh-Hant')
    await place(c)
    prompt.value![c.method]()
    await wait()
    // The text keys do not all follow the component's name: account reads checkaccount.title, for
    // example, while realname and withdrawpassword use their own names as they are.
    const prefix = c.name === 'mtaccount' ? 'checkmtaccount' : c.name === 'InsureAccountPrompt' ? 'checkinsureaccount' : c.name === 'account' ? 'checkaccount' : c.name
    const table = messages['zh-Hant'] as Record<string, string>
    // A key that the Traditional table lacks is expected to show the Simplified text.
    expect(card()!.querySelector('.prompt-box-title')!.textContent).toBe(table[prefix + '.title'] ?? c.texts['zh-Hans'][0])
    expect(card()!.querySelector('.prompt-box-notice')!.textContent).toBe(table[prefix + '.notice'] ?? c.texts['zh-Hans'][1])
  })

  it('cancel closes it and opens nothing', async () => {
    await place(c)
    prompt.value![c.method]()
    await wait()
    card()!.querySelector<HTMLElement>('.prompt-box-cancel')!.click()
    await wait()
    expect(card()).toBeNull()
    // The stack still holds the host page alone, so cancelling opened no screen.
    expect(runtimeState.stack.map((p) => p.route)).toEqual(['pages/tradekline/index'])
  })

  it('confirm closes it and pushes its screen above the host with a 50 ms fade-in', async () => {
    await place(c)
    prompt.value![c.method]()
    await wait()
    card()!.querySelector<HTMLElement>('.prompt-box-confirm')!.click()
    await wait()
    expect(card()).toBeNull()
    // The target lies on top of the host and does not replace it, so going back returns to the
    // page that asked.
    expect(runtimeState.stack.map((p) => p.route)).toEqual(['pages/tradekline/index', c.target])
    expect(runtimeState.stack[1].query).toEqual({})
    expect(runtimeState.stack[1].animation).toEqual({ type: 'fade-in', duration: 50 })
    // It can be opened again after a confirm.
    prompt.value![c.method]()
    await wait()
    expect(card()).not.toBeNull()
  })
})

// Reads the name from the component definition itself, so nothing has to be mounted.
it('the insurance prompt carries a name of its own', () => {
  expect((InsureAccountPrompt as { name?: string }).name).toBe('InsureAccountPrompt')
})
