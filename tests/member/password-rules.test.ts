// The new-password checks: their order, the 20 forbidden characters and the enabled look.
import { describe, expect, it } from 'vitest'
import { checkNewPassword, hasForbiddenChar, passwordPairLooksReady, PASSWORD_FORBIDDEN_CHARS, PASSWORD_PROBLEM_KEYS } from '@/utils/password'
import { t } from '@/locale'

// Each row gives the first problem in a fixed order: empty, mismatch, short, forbidden. Null means
// the pair is accepted.
describe('checkNewPassword', () => {
  it.each([
    ['', '', 'empty'],
    ['abcdef', '', 'empty'],
    ['', 'abcdef', 'empty'],
    // Emptiness is reported before a difference, a difference before the length.
    ['abc', 'abd', 'mismatch'],
    ['abcdef1', 'abcdef2', 'mismatch'],
    ['Abcdef', 'abcdef', 'mismatch'],
    ['abcde', 'abcde', 'short'],
    // The length is reported before a forbidden character.
    ['ab!', 'ab!', 'short'],
    ['abcde!', 'abcde!', 'forbidden'],
    ['pass<word>', 'pass<word>', 'forbidden'],
    ['abcdef', 'abcdef', null],
    ['abc-def', 'abc-def', null],
    ['abc def', 'abc def', null],
    ['      ', '      ', null],
    ['密码密码密码', '密码密码密码', null],
    ['a_b+c=d~e[f]g;h\'i/j\\k`l', 'a_b+c=d~e[f]g;h\'i/j\\k`l', null],
    ['x'.repeat(500), 'x'.repeat(500), null],
  ])('%j / %j → %s', (a, b, problem) => {
    expect(checkNewPassword(a, b)).toBe(problem)
  })

  it('counts a character outside the basic plane once', () => {
    // Each emoji takes two UTF-16 units, so three of them have a string length of 6. The 'short'
    // answer shows that characters are counted, not units.
    expect(checkNewPassword('😀😀😀', '😀😀😀')).toBe('short')
    expect(checkNewPassword('😀😀😀😀😀😀', '😀😀😀😀😀😀')).toBeNull()
  })

  it('forbids exactly the twenty characters', () => {
    expect([...PASSWORD_FORBIDDEN_CHARS]).toHaveLength(20)
    expect(new Set(PASSWORD_FORBIDDEN_CHARS).size).toBe(20)
    // The character is added to six valid ones, so the earlier checks pass and only the forbidden
    // one can answer.
    for (const ch of PASSWORD_FORBIDDEN_CHARS) expect(checkNewPassword('abcdef' + ch, 'abcdef' + ch), ch).toBe('forbidden')
    // Codes 32 to 126 are the 95 printable ASCII characters. 95 less 20 leaves 75, which holds
    // only if all twenty lie in that range.
    const allowed = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).filter((c) => !PASSWORD_FORBIDDEN_CHARS.includes(c))
    expect(allowed).toHaveLength(75)
    for (const ch of allowed) expect(hasForbiddenChar('abc' + ch), JSON.stringify(ch)).toBe(false)
  })

  it('reports each problem with its message', () => {
    // The whole object is compared, so a problem added or dropped without a matching text here
    // fails the test.
    expect(Object.fromEntries(Object.entries(PASSWORD_PROBLEM_KEYS).map(([k, key]) => [k, t(key)]))).toEqual({
      empty: '密码不能为空',
      mismatch: '两次密码不一致',
      short: '密码至少6位数',
      forbidden: '密码不能包含非法字符',
    })
  })
})

// 'abcde!' looks ready although checkNewPassword answers 'forbidden', because the look follows
// only equality and length.
describe('passwordPairLooksReady', () => {
  it.each([
    ['abcdef', 'abcdef', true],
    ['abcde!', 'abcde!', true],
    ['abcde', 'abcde', false],
    ['abcdef', 'abcdeg', false],
    ['', '', false],
  ])('%j / %j → %s', (a, b, ready) => {
    expect(passwordPairLooksReady(a, b)).toBe(ready)
  })
})
