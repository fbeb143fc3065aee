// The bank-card photo: the size limit, the upload's failure states, and the form's checks.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const uploadImage = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), uploadImage }))

import { setLocale } from '@/locale'
import { bankCardBody, bankCardProblem, emptyBankCardForm, MAX_PHOTO_BYTES, PHOTO_PLACEHOLDER, useBankCardPhoto } from '@/pages/addbankcard/bankCard'
import { deferred } from '../helpers/deferred'

const said: string[] = []
const notices = { ok: (t: string) => void said.push('ok:' + t), warn: (t: string) => void said.push('warn:' + t) }
const pick = (path: string, size = 1000) => ({ path, size, file: new File(['x'], path + '.png', { type: 'image/png' }) })
const stored = (name: string) => ({ code: 0, data: { file_path: `http://127.0.0.1:8787/uploads/${name}.png?v=1` } })

beforeEach(() => {
  setLocale('zh-Hans')
  said.length = 0
  uploadImage.mockReset()
})

describe('bank-card photo', () => {
  it('accepts exactly 2,097,152 bytes and refuses one more, changing nothing', async () => {
    uploadImage.mockResolvedValue(stored('a'))
    const p = useBankCardPhoto(notices)
    expect(p.takePhoto(pick('blob:big', MAX_PHOTO_BYTES + 1))).toBeUndefined()
    expect(said).toEqual(['warn:图片大于2MB无法上传'])
    expect(p.shown.value).toBe(PHOTO_PLACEHOLDER)
    await p.takePhoto(pick('blob:edge', 2_097_152))
    expect(said.slice(1)).toEqual(['ok:图片选择成功'])
    expect(p.photoPath.value).toBe('/uploads/a.png')
  })

  it('toasts the choice before the upload ends, and finds no path while the first upload runs', async () => {
    const reply = deferred<unknown>()
    uploadImage.mockReturnValue(reply.promise)
    const p = useBankCardPhoto(notices)
    const done = p.takePhoto(pick('blob:1'))
    expect(said).toEqual(['ok:图片选择成功'])
    expect(p.shown.value).toBe('blob:1')
    expect(bankCardProblem(p.photoPath.value, { username: 'a', bankid: 'b', cardid: '1' })).toBe('请上传银行卡')
    reply.resolve(stored('a'))
    await done
    expect(p.photoPath.value).toBe('/uploads/a.png')
  })

  it('after a refused second upload shows the kept photo, whose path the card then sends', async () => {
    const p = useBankCardPhoto(notices)
    uploadImage.mockResolvedValueOnce(stored('first'))
    await p.takePhoto(pick('blob:1'))
    uploadImage.mockRejectedValueOnce('上传失败')
    await p.takePhoto(pick('blob:2'))
    expect(said).toEqual(['ok:图片选择成功', 'ok:图片选择成功', 'warn:图片上传失败'])
    expect(p.shown.value).toBe('http://127.0.0.1:8787/uploads/first.png?v=1')
    expect(bankCardBody(p.photoPath.value, { username: 'u', bankid: 'b', cardid: 'c' }).bank_image).toBe('/uploads/first.png')
  })

  it('shows the placeholder when the first upload is refused, and keeps only the latest answer', async () => {
    const p = useBankCardPhoto(notices)
    uploadImage.mockRejectedValueOnce('上传失败')
    await p.takePhoto(pick('blob:1'))
    expect(p.shown.value).toBe(PHOTO_PLACEHOLDER)
    expect(p.photoPath.value).toBe('')
    const slow = deferred<unknown>()
    uploadImage.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(stored('second'))
    const first = p.takePhoto(pick('blob:2'))
    await p.takePhoto(pick('blob:3'))
    slow.resolve(stored('stale'))
    await first
    expect(p.photoPath.value).toBe('/uploads/second.png')
    expect(p.shown.value).toBe('blob:3')
  })
})

describe('bank-card form', () => {
  it.each([
    ['', {}, '请上传银行卡'],
    ['/uploads/a.png', {}, '请输入姓名'],
    ['/uploads/a.png', { username: '王' }, '请输入银行信息'],
    ['/uploads/a.png', { username: '王', bankid: '工行' }, '请输入银行卡号'],
    ['/uploads/a.png', { username: '王', bankid: '工行', cardid: '6222' }, ''],
  ])('path %j, %j → %j', (path, o, problem) => {
    expect(bankCardProblem(path, { ...emptyBankCardForm(), ...o })).toBe(problem)
  })
})
