// Profile changes of the signed-in member: the avatar (one of the member's own uploads) and the nickname.
import { ApiError, text, type ApiContext } from '../api'
import type { ServerModuleContext } from '../server'
import { addTestSwitch, originOf } from '../testswitch'
import { memberByPhone, requireMember } from '../members'
import { ownUpload } from './upload'
import { API } from '../../src/config/apiPaths'
import type { AvatarBody, NicknameBody } from '../../src/types/member'

const NICKNAME_MAX = 20
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

function fail(ctx: ApiContext, zh: string, en: string, tw?: string): never {
  throw new ApiError(1, text(ctx.lang, zh, en, tw))
}

export default function register(ctx: ServerModuleContext) {
  const { api, state } = ctx
  api.post<AvatarBody>(API.member.update_avatar, (c) => {
    const m = requireMember(state, c)
    const name = ownUpload(state, m.id, c.body.avatar)
    if (!name) fail(c, '请先上传头像图片', 'Upload the avatar picture first', '請先上傳頭像圖片')
    m.profile.avatar = `${originOf(c.headers)}/uploads/${name}`
    return null
  })

  api.post<NicknameBody>(API.member.update_nickname, (c) => {
    const m = requireMember(state, c)
    const raw = typeof c.body.nickname === 'string' ? c.body.nickname : ''
    const nickname = raw.trim()
    if (nickname === '') fail(c, '昵称不能为空', 'Nickname cannot be empty', '暱稱不能為空')
    if (CONTROL.test(nickname)) fail(c, '昵称不能包含控制字符', 'The nickname may not contain control characters', '暱稱不能包含控制字元')
    if ([...nickname].length > NICKNAME_MAX) fail(c, '昵称不能超过20个字符', 'The nickname may have at most 20 characters', '暱稱不能超過20個字元')
    m.profile.nickname = nickname
    return null
  })

  // Puts a member's avatar and nickname back, for the journeys after one that changed them.
  addTestSwitch(ctx, 'profile-reset', (q) => {
    const m = memberByPhone(state, q.get('phone') ?? '')
    if (!m) throw new Error('no such member')
    m.profile.avatar = ''
    m.profile.nickname = q.get('nickname') ?? ''
    return { nickname: m.profile.nickname }
  })
}
