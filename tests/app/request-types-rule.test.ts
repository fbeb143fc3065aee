// @vitest-environment node
// The lint rule that has every request name its body type beside its reply type.
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { typedRequestBody } from '../../build/request-types.js'

/**
 * The plugin is registered as lumora in the config below, so the rule's key in the next line needs
 * that prefix.
 */
const lumora = { rules: { 'typed-request-body': typedRequestBody } }
const rules = { 'lumora/typed-request-body': ['error', { functions: ['apiRequest', 'httpRequest', 'via'] }] } as Linter.RulesRecord

/**
 * Lints a piece of code in memory and returns its messages. The file name picks the config entry
 * by its extension, and it has to lie under cwd for the patterns to match. For .vue files the
 * outer parser hands the script block to the TypeScript one. Each message is cut at its first
 * colon, so tests compare only the fixed part. Code that fails to parse also yields a message, so
 * an empty list means it parsed too.
 */
function problems(file: string, code: string): string[] {
  const config: Linter.Config[] = [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { lumora }, rules },
    { files: ['**/*.vue'], languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } }, plugins: { lumora }, rules },
  ]
  return new Linter({ cwd: '/repo' }).verify(code, config, { filename: file }).map((m) => m.message.split(':')[0])
}

describe('typed request bodies', () => {
  // A listed function needs both type arguments; one is reported like none. Only direct calls by a
  // listed name count, so client.apiRequest passes.
  it.each([
    ['no type arguments', 'apiRequest(API.pay.withdraw, data)', ['apiRequest names its reply type and its body type']],
    ['the reply type only', 'httpRequest<UserInfo>(API.member.info, {})', ['httpRequest names its reply type and its body type']],
    ['a request function handed in, reply type only', 'via<PubConfig>(API.pub.config, data)', ['via names its reply type and its body type']],
    ['reply and body types', 'apiRequest<unknown, WithdrawRequest>(API.pay.withdraw, data)', []],
    ['no fields, named', 'apiRequest<PayMethod[], NoBody>(API.pay.get_pay, {})', []],
    ['a wrapper of its own', 'getMemberInfo()', []],
    ['a method of the same name', 'client.apiRequest(path, data)', []],
  ])('%s', (_, call, want) => {
    expect(problems('/repo/src/api/x.ts', `${call}\n`)).toEqual(want)
  })

  it('reads a screen script too', () => {
    // The type arguments are left out inside the script block, so the one expected message shows
    // that the rule reaches code there.
    const screen = '<script setup lang="ts">\nconst r = apiRequest(API.pay.withdraw, { amount })\n</script>\n<template><div /></template>\n'
    expect(problems('/repo/src/pages/x/index.vue', screen)).toEqual(['apiRequest names its reply type and its body type'])
  })
})
