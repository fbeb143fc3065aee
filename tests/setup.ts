// Every test sees a fresh storage layer, and the whole Simplified Chinese table (the app fetches
// it beside the first screens); the platform modules a screen test fakes sit behind the seams of
// helpers/platform.ts, which pass every call to the real module until a file turns its part on.
import { afterEach, beforeEach, vi } from 'vitest'
import { __resetStorageForTests } from '@/platform/storage'
import { loadMessages } from '@/locale'
import { resetPlatform } from './helpers/platform'

vi.mock('@/platform/http', async (orig) => (await import('./helpers/platform')).httpSeam(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('./helpers/platform')).routerSeam(await orig()))
vi.mock('@/ui/hooks/useToast', async (orig) => (await import('./helpers/platform')).toastSeam(await orig()))
vi.mock('@/ui/hooks/useLoading', async (orig) => (await import('./helpers/platform')).loadingSeam(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('./helpers/platform')).nativeUiSeam(await orig()))
vi.mock('@/platform/system', async (orig) => (await import('./helpers/platform')).systemSeam(await orig()))
vi.mock('@/platform/scroll', async (orig) => (await import('./helpers/platform')).scrollSeam(await orig()))
vi.mock('@/platform/image', async (orig) => (await import('./helpers/platform')).imageSeam(await orig()))

await loadMessages('zh-Hans')

beforeEach(() => {
  resetPlatform()
})

afterEach(() => {
  __resetStorageForTests()
})
