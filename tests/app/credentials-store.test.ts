// The secure credential store over real WebCrypto and an in-memory backend.
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createCredentialStore, type CredentialBackend, type SealedEntry } from '@/platform/credentials'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
const random = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a)

/**
 * Keeps keys and entries in plain collections that outlive a store, so two stores can share them
 * as two runs of the app would. Stored keys are appended, not replaced, which lets a test count
 * how many were made; getKey returns the latest.
 */
function memoryBackend() {
  const keys: CryptoKey[] = []
  const entries = new Map<string, unknown>()
  const backend: CredentialBackend & { failWrites?: boolean } = {
    getKey: async () => keys[keys.length - 1] ?? null,
    putKey: async (k) => {
      keys.push(k)
    },
    getEntry: async (name) => entries.get(name),
    putEntry: async (name, entry) => {
      // Only entry writes fail. Storing a key still works, so the failure comes at the last step,
      // after the text has been sealed.
      if (backend.failWrites) throw new DOMException('full', 'QuotaExceededError')
      entries.set(name, entry)
    },
    deleteEntry: async (name) => {
      entries.delete(name)
    },
  }
  return { backend, keys, entries }
}

const SECRET = 'Pa55-wörd!'
/**
 * Compares raw bytes, encoding the text as UTF-8. The secret has a non-ASCII letter, which takes
 * two bytes, so a comparison character by character would not do.
 */
const bytesContain = (buf: ArrayBuffer | Uint8Array, text: string) => Buffer.from(buf as ArrayBuffer).includes(Buffer.from(text))

describe('credential store', () => {
  it('remembers a text as ciphertext under a key that cannot be exported, and forgets it', async () => {
    const { backend, keys, entries } = memoryBackend()
    const store = createCredentialStore(subtle, backend, random)
    expect(store.available).toBe(true)
    expect(await store.get('loginPassword')).toBe('')

    expect(await store.put('loginPassword', SECRET)).toBe(true)
    const entry = entries.get('loginPassword') as SealedEntry
    expect(entry.iv).toHaveLength(12)
    expect(bytesContain(entry.data, SECRET)).toBe(false)
    // JSON shows an ArrayBuffer as an empty object, so this catches the secret kept as a string in
    // any field or name, while the byte search above covers the sealed data.
    expect(JSON.stringify([...entries])).not.toContain(SECRET)
    expect(keys).toHaveLength(1)
    expect(keys[0].extractable).toBe(false)
    await expect(subtle.exportKey('raw', keys[0])).rejects.toThrow()

    // A second store over the same backend (the next run of the app) reads it back.
    const next = createCredentialStore(subtle, backend, random)
    // The new store shares nothing with the first but the backend, so the key must have been saved
    // there as well as the entry.
    expect(await next.get('loginPassword')).toBe(SECRET)

    await next.remove('loginPassword')
    expect(entries.has('loginPassword')).toBe(false)
    // Asked of the first store, which did not do the removal: it must not answer from a copy it
    // remembers.
    expect(await store.get('loginPassword')).toBe('')
  })

  it('seals each write afresh and makes one key even for writes at the same time', async () => {
    const { backend, keys, entries } = memoryBackend()
    const store = createCredentialStore(subtle, backend, random)
    // Both writes start before either has stored a key. If each made its own, the backend would
    // return just the later one, and the entry sealed under the earlier key could no longer be
    // read.
    await Promise.all([store.put('a', SECRET), store.put('b', SECRET)])
    expect(keys).toHaveLength(1)
    const [a, b] = [entries.get('a'), entries.get('b')] as SealedEntry[]
    // The text and the key are the same for both entries, so a fresh IV for each write is what
    // keeps their ciphertexts from matching.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false)
    expect(await store.get('a')).toBe(SECRET)
    expect(await store.get('b')).toBe(SECRET)
  })

  it.each([
    ['a plain text', () => SECRET],
    ['a record of the wrong shape', () => ({ v: 1, iv: 'x', data: SECRET })],
    ['a tampered ciphertext', (e: SealedEntry) => ({ ...e, data: new Uint8Array(e.data).map((x, i) => (i === 0 ? x ^ 1 : x)).buffer })],
    ['an entry moved from another name', (_e: SealedEntry, other: SealedEntry) => other],
  ])('reads %s as nothing and drops it', async (_label, corrupt) => {
    const { backend, entries } = memoryBackend()
    const store = createCredentialStore(subtle, backend, random)
    await store.put('loginPassword', SECRET)
    await store.put('other', 'another secret')
    // The tampered case flips one bit of the first byte. The moved entry is intact and sealed
    // under the same key, so it can be refused only if sealing ties the entry to its name.
    entries.set('loginPassword', corrupt(entries.get('loginPassword') as SealedEntry, entries.get('other') as SealedEntry))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await store.get('loginPassword')).toBe('')
    // Dropping the bad entry means the next read finds nothing, instead of failing on it again.
    expect(entries.has('loginPassword')).toBe(false)
    for (const call of warn.mock.calls) expect(call.join(' ')).not.toContain(SECRET)
    warn.mockRestore()
  })

  it('keeps nothing when the write fails, and never logs the text', async () => {
    const { backend, entries } = memoryBackend()
    const store = createCredentialStore(subtle, backend, random)
    backend.failWrites = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await store.put('loginPassword', SECRET)).toBe(false)
    // A failed write returns false instead of rejecting, and leaves no partial entry behind.
    expect(entries.size).toBe(0)
    expect(warn).toHaveBeenCalled()
    for (const call of warn.mock.calls) expect(call.join(' ')).not.toContain(SECRET)
    warn.mockRestore()
  })

  it.each([
    ['WebCrypto', null, memoryBackend().backend],
    ['a backend', subtle, null],
  ])('is off without %s: it keeps nothing and reads nothing', async (_label, crypto, backend) => {
    // With either part null the store still has all its methods, so callers need no separate
    // branch: put gives false, get gives an empty text and remove resolves.
    const store = createCredentialStore(crypto, backend, random)
    expect(store.available).toBe(false)
    expect(await store.put('loginPassword', SECRET)).toBe(false)
    expect(await store.get('loginPassword')).toBe('')
    await expect(store.remove('loginPassword')).resolves.toBeUndefined()
  })
})
