// Every test sees a fresh storage layer, and the whole Simplified Chinese table (the app fetches
// it beside the first screens).
import { afterEach } from 'vitest'
import { __resetStorageForTests } from '@/platform/storage'
import { loadMessages } from '@/locale'

await loadMessages('zh-Hans')

afterEach(() => {
  __resetStorageForTests()
})
