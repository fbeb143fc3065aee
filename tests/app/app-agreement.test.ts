import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readFileSync } from 'node:fs'
import DOMPurify from 'dompurify'

const articles = vi.hoisted(() => ({ list: vi.fn() }))
vi.mock('@/api/articles', async (orig) => ({ ...(await orig<typeof import('@/api/articles')>()), getArticleList: articles.list }))

import agreementtext from '@/components/common/agreementtext/agreementtext.vue'
import { policyOf, PRIVACY_POLICY_HTML } from '@/components/common/agreementtext/privacyPolicy'
import { plainText } from '@/components/common/agreementtext/agreement'
import PrivacyAuthPage from '@/pages/privacyAuth/index.vue'
import { httpRequest } from '@/api/request'
import { getStorageSync } from '@/platform/storage'
import { __resetRouterForTests, currentRoute, runtimeState, setPageResolver } from '@/platform/router'

const LONG = '<p>' + '本协议条款内容。'.repeat(12) + '</p>'
const policyText = plainText(PRIVACY_POLICY_HTML)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('agreement reader', () => {
  let w: VueWrapper<InstanceType<typeof agreementtext>>
  const confirmBtn = () => w.find('.agreementtext-confirm')
  const mountReader = (info: { id: number | string; title: string; content: string }) => {
    w = mount(agreementtext, { props: { agreementInfo: info }, attachTo: document.body })
  }
  afterEach(() => w?.unmount())

  it.each([
    ['the built-in policy for 86 whose text is only an empty paragraph', 86, '<p>&nbsp;</p>', policyText],
    ['the built-in policy for 86 with 79 characters of text', 86, '<b>' + 'x'.repeat(79) + '</b>', policyText],
    ["the server's policy with 80 characters of text", 86, '<p>' + 'y'.repeat(80) + '</p>', 'y'.repeat(80)],
    ['a short text under another id as it comes', 85, '<p>短</p>', '短'],
  ])('shows %s', (_n, id, content, text) => {
    mountReader({ id, title: '用户协议', content })
    expect(w.find('.agreementtext-content').text()).toBe(text)
    expect(w.find('.agreementtext-title').text()).toBe(id === 86 ? '隐私政策' : '用户协议')
  })

  // happy-dom's DOM does not let DOMPurify work, so this checks the wiring; the browser journeys see the real thing.
  it('shows server HTML only as DOMPurify returns it', () => {
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((t: string) => '<i>clean ' + t.length + '</i>') as never)
    const dirty = LONG + '<img src="x" onerror="alert(1)">'
    mountReader({ id: 85, title: 't', content: dirty })
    expect(spy).toHaveBeenCalledWith(dirty, expect.anything())
    expect(w.find('.agreementtext-content').html()).toContain('<i>clean ' + dirty.length + '</i>')
  })

  it('confirms only after the countdown has run out', async () => {
    mountReader({ id: 85, title: 't', content: LONG })
    await confirmBtn().trigger('click')
    expect(w.emitted('allowAgreementText')).toBeUndefined()
    expect(confirmBtn().text()).toBe('我已阅读并确认（10）')

    w.vm.countDown()
    await vi.advanceTimersByTimeAsync(7000)
    expect(confirmBtn().text()).toBe('我已阅读并确认（3）')
    await confirmBtn().trigger('click')
    expect(w.emitted('allowAgreementText')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmBtn().text()).toBe('我已阅读并确认')
    expect(confirmBtn().classes()).toContain('agreementtext-confirm--active')
    await confirmBtn().trigger('click')
    expect(w.emitted('allowAgreementText')).toEqual([[85]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancel resets the count to 10 and a new countdown starts from 10', async () => {
    mountReader({ id: 86, title: '', content: '' })
    w.vm.countDown()
    await vi.advanceTimersByTimeAsync(4000)
    await w.find('.agreementtext-cancel').trigger('click')
    expect(w.emitted('closeAgreementText')).toEqual([[86]])
    expect(confirmBtn().text()).toBe('我已阅读并确认（10）')
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmBtn().text()).toBe('我已阅读并确认（10）')
    w.vm.countDown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirmBtn().text()).toBe('我已阅读并确认（9）')
  })

  it('stops its timer when removed and keeps taps in its box', async () => {
    const behind = vi.fn()
    const Host = defineComponent({ setup: () => () => h('div', { onClick: behind }, [h(agreementtext, { agreementInfo: { id: 85, title: 't', content: LONG }, ref: 'r' })]) })
    const host = mount(Host, { attachTo: document.body })
    await host.find('.agreementtext-title').trigger('click')
    expect(behind).not.toHaveBeenCalled()
    ;(host.vm.$refs.r as { countDown: () => void }).countDown()
    expect(vi.getTimerCount()).toBe(1)
    host.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the packaged privacy page holds the same policy', () => {
    const page = readFileSync('src/static/privacy/privacy.html', 'utf8')
    expect(page).toContain('<title>隐私政策</title>')
    const body = page.slice(page.indexOf('<body>'), page.indexOf('</body>'))
    expect(plainText(body).replace(/\s+/g, '')).toBe('隐私政策' + policyText.replace(/\s+/g, ''))
    expect(readFileSync('src/static/privacy/user.html', 'utf8')).toContain('<title>用户协议</title>')
  })

  it('the built-in policy is the whole text between the page’s markers, and nothing without them', () => {
    expect(policyText).toContain('七、联系我们')
    expect(policyText).toContain('电子邮箱：privacy@varrow.com；联系电话：+852 3018 6600。')
    expect(policyOf('<!-- policy: x -->\n<p>a</p>\n<!-- /policy -->')).toBe('<p>a</p>')
    expect(policyOf('<body><p>a</p></body>')).toBe('')
    expect(policyOf('<!-- /policy --><p>a</p><!-- policy -->')).toBe('')
  })
})

describe('privacy consent screen', () => {
  let w: VueWrapper
  const rows = [
    { id: 84, title: '其他', content: '<p>其他</p>' },
    { id: 85, title: '用户协议', content: LONG },
    { id: 86, title: '隐私政策', content: '<p>' + '隐私条款。'.repeat(20) + '</p>' },
  ]
  const popupShown = () => {
    const el = document.querySelector('.privacy-auth-popup')
    return !!el && !(el.closest('.hd-transition')?.getAttribute('style') ?? '').includes('display: none')
  }
  const reader = () => w.find('.agreementtext')
  const readerId = () => (reader().exists() ? w.find('.agreementtext-title').text() : null)
  async function tick(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  async function link(kind: 85 | 86) {
    await w.find(`.privacy-auth-link--${kind}`).trigger('click')
    await tick(0)
  }
  async function readAndConfirm() {
    await tick(10000)
    await w.find('.agreementtext-confirm').trigger('click')
  }

  beforeEach(async () => {
    __resetRouterForTests()
    setPageResolver(async () => defineComponent({ render: () => null }))
    articles.list.mockReset()
    articles.list.mockImplementation(async () => ({ code: 0, message: '', data: { total: 3, current_page: 1, data: rows } }))
    w = mount(PrivacyAuthPage, { attachTo: document.body })
    await tick(0)
  })
  afterEach(() => w.unmount())

  it('opens the consent popup 300 ms after mounting, with the consent text in order', async () => {
    await tick(250)
    expect(popupShown()).toBe(false)
    await tick(100)
    expect(popupShown()).toBe(true)
    const text = w.find('.privacy-auth-text').text()
    expect(text.startsWith('欢迎您使用Lumora APP!本应用尊重并保护所有使用服务用户的个人隐私权，本应用会按照 《隐私政策》 、 《用户协议》 的规定使用和披露您的个人信息。')).toBe(true)
    expect(text.endsWith('《隐私政策》 、 《用户协议》 来了解更多个人信息使用规则。 如您同意以上内容，请点击同意并继续，开始使用我们的产品和服务！')).toBe(true)
    expect(w.find('.privacy-auth-title').text()).toBe('隐私政策授权提示')
  })

  it('leads from either agreement through the other and back to the popup', async () => {
    await tick(300)
    await link(85)
    expect(articles.list).toHaveBeenCalledWith({ cate_id: 9, page: 1, list_rows: 99999 }, httpRequest)
    expect(readerId()).toBe('用户协议')
    await tick(400)
    expect(popupShown()).toBe(false)

    await readAndConfirm()
    await tick(299)
    expect(readerId()).toBe('用户协议')
    await tick(1)
    expect(readerId()).toBe('隐私政策')
    expect(w.find('.agreementtext-confirm').text()).toBe('我已阅读并确认（10）')

    // Cancel 86, then confirm 85 again: 86 opens again.
    await w.find('.agreementtext-cancel').trigger('click')
    await tick(100)
    expect(reader().exists()).toBe(false)
    await tick(400)
    expect(popupShown()).toBe(true)
    await link(85)
    await readAndConfirm()
    await tick(300)
    expect(readerId()).toBe('隐私政策')

    // Both confirmed: the reader closes and the popup returns 100 ms later.
    await readAndConfirm()
    await tick(0)
    expect(reader().exists()).toBe(false)
    await tick(100)
    await tick(400)
    expect(popupShown()).toBe(true)

    // Now confirming either alone closes straight away.
    await link(86)
    await readAndConfirm()
    await tick(0)
    expect(reader().exists()).toBe(false)
  })

  it('keeps the popup open and the reader closed when the articles cannot be read', async () => {
    await tick(300)
    articles.list.mockImplementation(async () => Promise.reject('请求失败，请检查网络'))
    await link(86)
    expect(reader().exists()).toBe(false)
    await tick(400)
    expect(popupShown()).toBe(true)
  })

  it('opens the previous article when the wanted one is not listed', async () => {
    await tick(300)
    articles.list.mockImplementation(async () => ({ code: 0, message: '', data: { data: [rows[0]] } }))
    await link(86)
    expect(reader().exists()).toBe(true)
    // Empty article: its id is not 86, so the built-in policy is not used.
    expect(w.find('.agreementtext-title').text()).toBe('')
    expect(w.find('.agreementtext-content').text()).toBe('')
  })

  it('"同意并继续" records the agreement and opens the home tab', async () => {
    await tick(300)
    await w.find('.privacy-auth-agree').trigger('click')
    await tick(50)
    expect(getStorageSync('privacyAgree')).toBe('1')
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('"不同意" quits the app', async () => {
    await tick(300)
    await w.find('.privacy-auth-refuse').trigger('click')
    expect(runtimeState.quit).toBe(true)
    expect(getStorageSync('privacyAgree')).toBe('')
  })
})
