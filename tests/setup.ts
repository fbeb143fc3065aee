// Every test sees a fresh storage layer.
import { afterEach } from 'vitest'
import { __resetStorageForTests } from '@/platform/storage'

afterEach(() => {
  __resetStorageForTests()
})
