// Trading-account passwords: cleaning as typed, the four rules, the strength bar and the order of
// the change form's checks.
import { describe, expect, it } from 'vitest'
import {
  MT_SPECIAL_CHARS,
  checkMtPasswordRules,
  cleanMtPassword,
  mtPasswordAcceptable,
  mtPasswordProblem,
  neutralRules,
  ruleMark,
  strengthBar,
  type RuleStates,
} from '@/utils/mtPassword'

const P = 'passed'
const F = 'failed'

describe('checkMtPasswordRules', () => {
  it.each([
    // [typed, cleaned, rules, strength]
    ['Abcde1!', 'Abcde1!', [F, P, P, P], 3],
    ['Abcdef1!', 'Abcdef1!', [P, P, P, P], 4],
    ['abcdef1!', 'abcdef1!', [P, F, P, P], 3],
    ['ABCDEF1!', 'ABCDEF1!', [P, F, P, P], 3],
    ['Abcdefg!', 'Abcdefg!', [P, P, F, P], 3],
    ['Abcdefg1', 'Abcdefg1', [P, P, P, F], 3],
    // The apostrophe and the parentheses are outside rule 4's set.
    ["Abcdef1'", "Abcdef1'", [P, P, P, F], 3],
    ['Abcdef1(', 'Abcdef1(', [P, P, P, F], 3],
    ['Abcdef1)', 'Abcdef1)', [P, P, P, F], 3],
    ['a', 'a', [F, F, F, F], 0],
    ['1', '1', [F, F, P, F], 1],
    // Ideographs and white space vanish; the rules judge what is left.
    ['Ab 密码 cd1!ef', 'Abcd1!ef', [P, P, P, P], 4],
    ['Ab\tc\nd\u3000e1!f', 'Abcde1!f', [P, P, P, P], 4],
  ] as Array<[string, string, RuleStates, number]>)('%j', (typed, cleaned, rules, strength) => {
    expect(checkMtPasswordRules(typed)).toEqual({ password: cleaned, rules, strength })
  })

  it('leaves all rules neutral when only ideographs and blanks were typed', () => {
    expect(checkMtPasswordRules('密码 一二 龥')).toEqual({ password: '', rules: neutralRules(), strength: 0 })
    // Outside U+4E00..U+9FA5 a character stays.
    expect(cleanMtPassword('〇々龦')).toBe('〇々龦')
  })

  it('counts exactly the 41 characters of rule 4, each alone enough', () => {
    const set = [...MT_SPECIAL_CHARS]
    expect(set).toHaveLength(41)
    expect(new Set(set).size).toBe(41)
    for (const ch of set.filter((c) => c !== ' ')) expect(checkMtPasswordRules('Abcdefg1' + ch).rules[3], ch).toBe(P)
    // Of the printable ASCII marks only the apostrophe and the parentheses are left out (the blank is cleaned away).
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).filter((c) => !/[A-Za-z0-9]/.test(c))
    expect(ascii.filter((c) => !MT_SPECIAL_CHARS.includes(c))).toEqual(["'", '(', ')'])
    for (const ch of '￥》《。，、？’‘“”') expect(MT_SPECIAL_CHARS).toContain(ch)
  })
})

describe('strength bar and marks', () => {
  it.each([
    [0, ['grey', 'grey', 'grey']],
    [1, ['grey', 'grey', 'grey']],
    [2, ['red', 'grey', 'grey']],
    [3, ['orange', 'orange', 'grey']],
    [4, ['accent', 'accent', 'accent']],
  ])('strength %i', (s, bar) => {
    expect(strengthBar(s)).toEqual(bar)
  })

  it('marks neutral, passed and failed rules', () => {
    expect(['neutral', 'passed', 'failed'].map((s) => ruleMark(s as 'neutral'))).toEqual(['○', '✓', '×'])
  })
})

describe('mtPasswordProblem', () => {
  const rulesOf = (pw: string) => checkMtPasswordRules(pw).rules
  it.each([
    ['', '', 'toast.inputcode'],
    ['', 'Abcdef1!', 'toast.inputcode'],
    ['123456', '', 'placeholder.inputpassword'],
    ['123456', 'Ab1!', 'account.notice1'],
    ['123456', 'abcdef1!', 'account.notice2'],
    ['123456', 'Abcdefg!', 'account.notice3'],
    ['123456', 'Abcdefg1', 'account.notice4'],
    ['123456', 'a', 'account.notice1'],
    ['123456', 'Abcdef1!', null],
  ])('code %j, password %j → %s', (code, password, problem) => {
    expect(mtPasswordProblem({ code, password }, rulesOf(password))).toBe(problem)
  })
})

describe('mtPasswordAcceptable (the server check)', () => {
  it.each([
    ['Abcdef1!', true],
    ['Abcdefghijklm1!', true],
    ['Abcdefghijklmn1!', false],
    ['Abc def1!', false],
    ['Abcdef1', false],
    ['', false],
    [12345678, false],
  ])('%j → %s', (pw, ok) => {
    expect(mtPasswordAcceptable(pw)).toBe(ok)
  })
})
