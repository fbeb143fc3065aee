// localStorage under a quota, as a full browser storage is.
import { vi, type MockInstance } from 'vitest'

/** How many characters (keys and values of every entry) the storage holds at most. */
export const STORAGE_CAP = 20_000

const spies: MockInstance[] = []

/** Makes localStorage refuse a write past STORAGE_CAP characters with a QuotaExceededError; the spy on setItem. */
export function quota(): MockInstance {
  const real = localStorage.setItem.bind(localStorage)
  const used = (skip: string) => {
    let n = 0
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k !== skip) n += k.length + (localStorage.getItem(k) ?? '').length
    }
    return n
  }
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
    if (used(k) + k.length + v.length > STORAGE_CAP) throw new DOMException('full', 'QuotaExceededError')
    real(k, v)
  })
  spies.push(spy)
  return spy
}

/** Takes every quota off again. */
export function liftQuota(): void {
  for (const s of spies.splice(0)) s.mockRestore()
}
