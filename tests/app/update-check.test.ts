/*
 * Exercises the update flow from comparing version numbers, through the dialog, to the APK install
 * or the store link. The flow reaches the outside through a services object, and the tests pass a
 * fake one that records each dialog, opened address, toast and loading text in the order they
 * came. The Android tests also depend on the shared settings.updateHost, because a package address
 * is accepted only on that host. It is set before each of them and emptied afterwards. The address
 * checks are tested on their own as well, with the host passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserUpdateServices,
  checkAndroidUpdate,
  checkAppUpdate,
  checkIosUpdate,
  compareVersions,
  downloadAndInstallApk,
  isNewerVersion,
  isStoreLink,
  safePackageUrl,
  type AppVersionInfo,
  type UpdateServices,
} from '@/utils/update'
import type { ModalOptions } from '@/platform/ui'
import { settings } from '@/config/settings'

const HOST = 'broker.example'
const PKG = `https://${HOST}/static/download/lumora.apk`

interface Fake extends UpdateServices {
  modals: ModalOptions[]
  opened: string[]
  toasts: string[]
  loading: string[]
}

/**
 * Builds services whose records start empty on each call, so no test sees another's. The overrides
 * are spread last and replace a default completely: a test that passes its own download or install
 * loses the default behaviour of that method. The two extras, answer and openable, only steer the
 * default showModal and openURL.
 */
function fake(info: AppVersionInfo | null, over: Partial<UpdateServices> & { answer?: boolean; openable?: (u: string) => boolean } = {}): Fake {
  const f: Fake = {
    modals: [],
    opened: [],
    toasts: [],
    loading: [],
    fetchVersionFile: async () => info,
    runningVersion: () => '1.5.4',
    platform: () => 'android',
    showModal: async (o) => {
      f.modals.push(o)
      // Confirming is the default, so a test that wants to stop at the dialog has to pass answer:
      // false. Otherwise the flow runs on into the download or the link.
      const confirm = over.answer ?? true
      return { confirm, cancel: !confirm }
    },
    openURL: async (u) => {
      f.opened.push(u)
      return over.openable ? over.openable(u) : true
    },
    download: async (_url, file, progress) => {
      // Two reports with different totals: 37 of 100 and 1000 of 1000 must show as 37% and 100%,
      // which proves that the percent is worked out from both numbers.
      progress(37, 100)
      progress(1000, 1000)
      return file
    },
    install: async () => undefined,
    showLoading: (t) => f.loading.push(t),
    // Hiding is written into the same list as the loading texts, so a test can check that it came
    // last.
    hideLoading: () => f.loading.push('<hide>'),
    toast: (t) => f.toasts.push(t),
    ...over,
  }
  return f
}

describe('version comparison', () => {
  it.each([
    ['1.5.10', '1.5.9', 1],
    ['1.5.9', '1.5.10', -1],
    ['2.0', '1.9.9', 1],
    ['1.5', '1.5.0', 0],
    ['1.5.0.1', '1.5', 1],
    ['1.5.4', '1.5.4', 0],
    ['01.5.4', '1.5.4', 0],
    ['1.6-beta', '1.5.9', 1],
    ['', '1.0', -1],
  ])('%s against %s: %i', (a, b, want) => {
    // Parts compare as numbers from left to right, so 10 beats 9 although '1.5.10' sorts before
    // '1.5.9' as text. A missing part counts as 0: 1.5 equals 1.5.0 but is below 1.5.0.1. With
    // '1.6-beta' the second part already decides, 6 against 5.
    expect(compareVersions(a, b)).toBe(want)
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['1.5.4', false],
    ['1.5.5', true],
    [1.6, true],
    [{ v: 2 }, false],
  ])('offered %j is newer than 1.5.4: %s', (offered, want) => {
    // The offered version comes from a file and can have any type. The number 1.6 is read like the
    // text '1.6', while a missing value or an object means that there is no update.
    expect(isNewerVersion(offered, '1.5.4')).toBe(want)
  })
})

describe('Android update', () => {
  const info: AppVersionInfo = { version: '1.5.5', desc: '页面优化', url: PKG, force: false }
  beforeEach(() => {
    settings.updateHost = HOST
  })
  afterEach(() => {
    // The setting is shared by the whole module, so it goes back to empty and cannot leak into
    // later tests.
    settings.updateHost = ''
  })

  it('offers a newer version with "立即更新" and "稍后"; "稍后" does nothing', async () => {
    const f = fake(info, { answer: false })
    await checkAndroidUpdate(f)
    expect(f.modals).toEqual([{ title: '版本更新', content: '发现新版本1.5.5\n页面优化', confirmText: '立即更新', cancelText: '稍后', showCancel: true }])
    // Empty loading and opened lists show that the flow ended at the dialog.
    expect(f.loading).toEqual([])
    expect(f.opened).toEqual([])
  })

  it.each([
    ['the same version', { ...info, version: '1.5.4' }],
    ['an older one', { ...info, version: '1.5.3' }],
    ['no version field', { desc: 'x' }],
    ['no readable file', null],
  ])('%s: no dialog', async (_n, i) => {
    // The cast lets rows through that lack fields or are null, as a broken version file would
    // deliver them.
    const f = fake(i as AppVersionInfo | null)
    await checkAndroidUpdate(f)
    expect(f.modals).toEqual([])
  })

  it('1.5.10 is offered to 1.5.9', async () => {
    const f = fake({ ...info, version: '1.5.10' }, { runningVersion: () => '1.5.9', answer: false })
    await checkAndroidUpdate(f)
    expect(f.modals).toHaveLength(1)
  })

  it('a forced update has no cancel button', async () => {
    const f = fake({ ...info, force: true }, { answer: false })
    await checkAndroidUpdate(f)
    // Only the shape of the dialog is checked here. The fake still answers with cancel, which
    // keeps the download from starting.
    expect(f.modals[0].showCancel).toBe(false)
  })

  it('confirm downloads with progress, then installs with the force option', async () => {
    const install = vi.fn(async () => undefined)
    const f = fake(info, { install })
    await checkAndroidUpdate(f)
    expect(f.loading).toEqual(['开始下载...', '下载中 37%', '下载中 100%', '<hide>'])
    // The fake download returns the file name it was given, and install has to receive that path
    // together with true.
    expect(install).toHaveBeenCalledWith('_doc/update.apk', true)
    expect(f.toasts).toEqual(['安装中...'])
  })

  it.each([
    ['install fails', { install: async () => Promise.reject(new Error('签名不一致')) }, ['安装失败：签名不一致']],
    ['download fails', { download: async () => Promise.reject(new Error('net')) }, ['下载失败']],
  ])('%s', async (_n, over, toasts) => {
    const f = fake(info, over as Partial<UpdateServices>)
    await downloadAndInstallApk(PKG, f)
    expect(f.toasts).toEqual(toasts)
    // Whichever step fails, the loading layer must be gone at the end, or it would stay over the
    // page. Only an install failure shows the reason from the error.
    expect(f.loading.at(-1)).toBe('<hide>')
  })

  it('a download of unknown size shows no percent', async () => {
    const f = fake(info, {
      download: async (_u, file, progress) => {
        // A total of 0 means that the size is unknown. Dividing by it would give Infinity, so no
        // percent text may appear between the start and the hiding.
        progress(500, 0)
        return file
      },
    })
    await downloadAndInstallApk(PKG, f)
    expect(f.loading).toEqual(['开始下载...', '<hide>'])
  })

  it('the browser runtime opens the package address instead of downloading', async () => {
    // A null download marks a runtime that cannot fetch and install a package itself.
    const f = fake(info, { download: null })
    await downloadAndInstallApk(PKG, f)
    expect(f.opened).toEqual([PKG])
    expect(f.loading).toEqual([])
  })

  it('refuses a package that is not https on the broker host', async () => {
    for (const bad of ['http://broker.example/a.apk', 'https://evil.example/a.apk', 'javascript:alert(1)', '', undefined]) {
      const f = fake(info)
      await downloadAndInstallApk(bad, f)
      // The refusal comes before any loading text, and the address is not opened either. An empty
      // or missing address ends the same way as a foreign host.
      expect(f.toasts).toEqual(['下载失败'])
      expect(f.opened).toEqual([])
      expect(f.loading).toEqual([])
    }
  })
})

describe('package and store addresses', () => {
  it.each([
    [PKG, HOST, PKG],
    ['https://BROKER.example/x.apk', HOST, 'https://broker.example/x.apk'],
    ['https://broker.example.evil/x.apk', HOST, null],
    ['http://broker.example/x.apk', HOST, null],
    ['https://broker.example/x.apk', '', null],
  ])('%s on host %s', (url, host, want) => {
    // The host must match as a whole: 'broker.example.evil' begins with the right name but is
    // another host. The accepted address comes back in its parsed form, with the host in lower
    // case. An empty host setting accepts nothing.
    expect(safePackageUrl(url, host)).toBe(want)
  })

  it.each([
    ['itms-apps://apps.apple.com/app/id1', true],
    ['https://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['http://apps.apple.com', false],
    [undefined, false],
  ])('store link %s: %s', (url, want) => {
    expect(isStoreLink(url)).toBe(want)
  })

  it('the browser cannot open a store scheme, only web links', async () => {
    // This false is the answer that makes the iOS check go on to the web link.
    expect(await browserUpdateServices.openURL('itms-apps://apps.apple.com/app/id1')).toBe(false)
  })
})

describe('iOS update', () => {
  // The plain version is set to 9.9.9 on purpose: if the iOS check read the Android field, the
  // dialog would show that number instead of 1.6.0.
  const info: AppVersionInfo = { iosversion: '1.6.0', iosdesc: '修复问题', iosforce: true, iositmsurl: 'itms-apps://apps.apple.com/app/id1', ioshttpsurl: 'https://apps.apple.com/app/id1', version: '9.9.9' }

  it('uses the iOS fields and opens the store link', async () => {
    const f = fake(info, { platform: () => 'ios' })
    await checkAppUpdate(f)
    expect(f.modals[0]).toMatchObject({ content: '发现新版本1.6.0\n修复问题', showCancel: false })
    expect(f.opened).toEqual(['itms-apps://apps.apple.com/app/id1'])
  })

  it('opens the web link when the store link cannot be opened', async () => {
    const f = fake(info, { openable: (u) => u.startsWith('https:') })
    await checkIosUpdate(f)
    // openURL records an address before it answers, so the refused store link is listed first and
    // the web link after it.
    expect(f.opened).toEqual(['itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'])
  })

  it('an unsafe store link is never handed over', async () => {
    const f = fake({ ...info, iositmsurl: 'javascript:alert(1)' })
    await checkIosUpdate(f)
    // Since each attempt is recorded, the missing javascript: entry proves that the link was
    // dropped before openURL, not refused by it.
    expect(f.opened).toEqual(['https://apps.apple.com/app/id1'])
  })

  it('any other platform takes the Android check', async () => {
    const f = fake(info, { platform: () => 'android', answer: false })
    await checkAppUpdate(f)
    // This info has no desc, so the text ends right after the line break and must not show
    // 'undefined'.
    expect(f.modals[0].content).toBe('发现新版本9.9.9\n')
  })
})
