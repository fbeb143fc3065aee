// The one rule for picture addresses that come from a server, and the screens that follow it.
import { describe, expect, it } from 'vitest'
import { isPictureAddress, pictureOr } from '@/utils/picture'
import { DEFAULT_COVER, coverOf } from '@/pages/livingcenter/rooms'
import { MASTER_DEFAULT_AVATAR, masterAvatar } from '@/types/follow'
import { profileFrom } from '@/pages/user/mine'
import { DEFAULT_AVATAR } from '@/utils/picture'
import { cardView } from '@/components/market/goodslist/cards'
import type { PriceRow } from '@/types/market'

describe('picture addresses', () => {
  // Web addresses, protocol-relative ones and plain paths pass, and so does a data address if its
  // type is an image, in either letter case. Browsers drop tabs inside an address and control
  // characters before it, so java, a tab and script: still counts as a javascript address and is
  // refused. An object is refused even when its toString gives a good address, since only strings
  // qualify.
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://127.0.0.1:8787/uploads/a.jpg', true],
    ['  https://cdn.example/a.png  ', true],
    ['//cdn.example/a.png', true],
    ['/static/images/a.png', true],
    ['../../static/images/follow/follow_avatar.png', true],
    ['uploads/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:IMAGE/svg+xml,<svg/>', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:,x', false],
    ['file:///etc/passwd', false],
    ['blob:https://evil.example/1', false],
    ['ftp://files.example/a.png', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ toString: () => 'https://x/a.png' }, false],
  ])('%j may be a picture: %s', (address, ok) => {
    expect(isPictureAddress(address)).toBe(ok)
    // An accepted address comes back without the spaces around it, so the expected text is trimmed
    // too; otherwise the fallback is returned as given.
    expect(pictureOr(address, 'DEFAULT')).toBe(ok ? String(address).trim() : 'DEFAULT')
  })
})

describe('screens take the default picture for an address that is no picture', () => {
  // One list serves all the screens below, so a screen that skips the shared rule fails on at
  // least one of its values. The null and the 7 stand for fields a server sends in the wrong type.
  const hostile = ['javascript:alert(1)', 'vbscript:x', 'data:text/html,x', '', null, 7]
  it('live room covers', () => {
    for (const img_url of hostile) expect(coverOf({ img_url } as never)).toBe(DEFAULT_COVER)
    expect(coverOf({ img_url: 'https://cdn.example/room.jpg' })).toBe('https://cdn.example/room.jpg')
  })

  it('lead-trader and member avatars', () => {
    for (const avatar of hostile) {
      // The two avatars have defaults of their own, so each is checked against its own constant.
      expect(masterAvatar(avatar)).toBe(MASTER_DEFAULT_AVATAR)
      expect(profileFrom({ avatar }).avatar).toBe(DEFAULT_AVATAR)
    }
    expect(masterAvatar('https://cdn.example/m.png')).toBe('https://cdn.example/m.png')
    expect(profileFrom({ avatar: '/uploads/me.png' }).avatar).toBe('/uploads/me.png')
  })

  it('market card icons, which fall back to the card\'s own picture', () => {
    // The icon address sits one level down, in the svg field of the row's svg object. The cast
    // through unknown allows a row with just the fields this check needs.
    for (const svg of hostile) expect(cardView({ symbol: 'XAUUSD', svg: { svg } } as unknown as PriceRow).icon).toBe('')
    expect(cardView({ symbol: 'XAUUSD', svg: { svg: ' https://cdn.example/x.svg ' } } as unknown as PriceRow).icon).toBe('https://cdn.example/x.svg')
  })
})
