// The build check that the first screens name only texts shipped with the first chunk.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { missingStartTexts, tableKeys } from '../../build/budget'
import zhHans from '@/locale/zh-Hans'
import zhHansStart from '@/locale/zh-Hans.start'

describe('first-load texts', () => {
  const keys = ['tabbar.index', 'index.lang', 'button.delete', 'user.safe']
  const start = ['tabbar.index', 'index.lang']

  // Codes are source texts searched for quoted keys. In the second row user.safe turns up in two
  // sources and button.delete after $t, yet the answer names each once, in alphabetical order
  // rather than in order of appearance.
  it.each([
    ['a start key in any quotes', [`t('tabbar.index') + t("index.lang") + t(\`index.lang\`)`], []],
    ['keys outside the start texts, each once and sorted', [`t('user.safe')`, `$t("button.delete"); t('user.safe')`], ['button.delete', 'user.safe']],
    ['strings that are not keys of the table', [`fetch('/api/x.json'); 'a.b'; "button.delete.more"`], []],
    ['a template with a placeholder is not a key', ['t(`user.${name}`)'], []],
  ])('%s', (_name, codes, missing) => {
    expect(missingStartTexts(codes, keys, start)).toEqual(missing)
  })

  it('the start texts are the whole table\'s own, and the build reads both files\' keys', () => {
    for (const [k, v] of Object.entries(zhHansStart)) expect(zhHans[k]).toBe(v)
    const read = (f: string) => tableKeys(readFileSync(`src/locale/${f}`, 'utf8'))
    // Arrays compare by position, so tableKeys has to give the keys in the order they stand in the
    // source. The check after it uses sets, because there only the union of both files matters.
    expect(read('zh-Hans.start.ts')).toEqual(Object.keys(zhHansStart))
    expect(new Set([...read('zh-Hans.start.ts'), ...read('zh-Hans.ts')])).toEqual(new Set(Object.keys(zhHans)))
  })
})
