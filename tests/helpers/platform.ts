// The platform a screen test runs on: scripted HTTP replies, an in-memory page stack, and spies for
// the kit's toasts and loading, the native toast, loading and modal, the clipboard, outside links
// and the app's start (launch arguments, splash screen, portrait lock), page scrolling and the
// picture picker.
//
// tests/setup.ts puts a seam in place of each of these platform modules for every test file; a seam
// passes every call on to the real module until the file turns its part on, with one call at its
// head (after the imports):
//
//   const { http, router, kit } = usePlatform({ http: true, router: { route: 'pages/x/index' }, kit: true })
//
// A part that is on answers from here instead. Before each test every spy takes back its default
// answer and forgets its calls, the page stack is set back to where usePlatform put it and the
// scripted server answers nothing. A file's own `vi.mock` of one of these modules still replaces
// the seam.
import { vi, type Mock } from 'vitest'
import type { HttpResponse, UploadOptions } from '@/platform/http'
import type { NavOptions, NavResult, PageInstance } from '@/platform/router'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import type { ChooseImageOptions, ChosenImage } from '@/platform/image'
import type { PageScrollOptions } from '@/platform/scroll'
import type { LoadingOptions, ToastOptions } from '@/ui/types'
import { answerFrom, type Handler } from './server'

type Http = typeof import('@/platform/http')
type Router = typeof import('@/platform/router')
type ToastHook = typeof import('@/ui/hooks/useToast')
type LoadingHook = typeof import('@/ui/hooks/useLoading')
type NativeUi = typeof import('@/platform/ui')
type System = typeof import('@/platform/system')
type Scroll = typeof import('@/platform/scroll')
type Image = typeof import('@/platform/image')

export interface PlatformParts {
  /** `request` and `uploadFile` answer from the scripted server (`http.serve`). */
  http?: boolean
  /**
   * The page stack in memory: `route` is the top page (what `currentRoute` names), `below` the
   * pages under it, bottom first. Navigations move the stack and resolve at once.
   */
  router?: boolean | { route?: string; below?: string[] }
  /**
   * The kit's `useToast` and `useLoading` (from '@/ui' or its hooks' modules) hand out the spies, and nothing is shown;
   * with 'shown' the spies hear each call and the kit's own toast and loading show as well.
   */
  kit?: boolean | 'shown'
  /** The native toast and loading of '@/platform/ui' only report to their spies; `showModal` answers as a member tapping "确定". */
  native?: boolean
  /**
   * `setClipboardData` (resolves true) and `openURL` of '@/platform/system', and the app's start:
   * `getLaunchArguments` (none by default), `closeSplashscreen` and `lockPortrait`.
   */
  system?: boolean
  /** `pageScrollTo` (true) and `registerPageScroller`. */
  scroll?: boolean
  /** `chooseImage`: the test scripts what the member picks; by default they cancel. */
  image?: boolean
}

type Part = keyof PlatformParts

const on = new Set<Part>()
let kitShows = false

/** A spy as loose as `vi.fn()`: a test scripts any answer and reads its calls as it likes. */
const spy = (impl?: (...args: never[]) => unknown): Mock => (impl ? vi.fn(impl) : vi.fn()) as unknown as Mock

const done = (errMsg: string): NavResult => ({ ok: true, errMsg })
const routeOfUrl = (url: string) => url.split('?')[0].replace(/^\//, '')

// --- the page stack ---------------------------------------------------------------------------

let startStack: string[] = ['']
const stack: string[] = ['']

function pages(): PageInstance[] {
  return stack.map((route, i) => ({ id: i + 1, route }) as unknown as PageInstance)
}

const router = {
  navigateTo: spy(async (opts: NavOptions): Promise<NavResult> => {
    stack.push(routeOfUrl(opts.url))
    return done('navigateTo:ok')
  }),
  redirectTo: spy(async (opts: NavOptions): Promise<NavResult> => {
    stack.splice(-1, 1, routeOfUrl(opts.url))
    return done('redirectTo:ok')
  }),
  switchTab: spy(async (opts: NavOptions): Promise<NavResult> => {
    stack.splice(0, stack.length, routeOfUrl(opts.url))
    return done('switchTab:ok')
  }),
  reLaunch: spy(async (opts: NavOptions): Promise<NavResult> => {
    stack.splice(0, stack.length, routeOfUrl(opts.url))
    return done('reLaunch:ok')
  }),
  navigateBack: spy(async (opts: { delta?: number } = {}): Promise<NavResult> => {
    const delta = Math.max(1, Math.min(Math.floor(Number(opts.delta ?? 1)) || 1, stack.length - 1))
    if (stack.length > 1) stack.splice(stack.length - delta, delta)
    return done('navigateBack:ok')
  }),
  quitApp: spy(),
  getCurrentPages: spy(pages),
  /** The top page's route. */
  currentRoute: () => stack[stack.length - 1],
  /** The routes open, bottom first. */
  stack: (): readonly string[] => [...stack],
  /** Puts the stack as given (bottom first, the last is shown). */
  setPages(routes: string[]): void {
    stack.splice(0, stack.length, ...routes)
  },
  /** The addresses `navigateTo` was asked to open, in order. */
  opened: (): string[] => router.navigateTo.mock.calls.map((c) => c[0].url),
}

// --- http ---------------------------------------------------------------------------------------

const refused = async (): Promise<HttpResponse> => ({ statusCode: 200, header: {}, data: { code: 404, message: 'none' } })

const http = {
  request: spy(refused),
  uploadFile: spy(async (opts: UploadOptions): Promise<HttpResponse<string>> => {
    throw { errMsg: 'uploadFile:fail no answer for ' + opts.url }
  }),
  /** Answers each path from its handler, read at each request (a test may swap one); any other path is refused. */
  serve(handlers: Record<string, Handler> | (() => Record<string, Handler>)): void {
    answerFrom(http.request, typeof handlers === 'function' ? handlers : () => handlers)
  },
}

// --- toasts, loading, modal, system, scroll, image ------------------------------------------------

const kit = {
  showToast: spy((_opts?: ToastOptions | string) => undefined),
  hideToast: spy(),
  showLoading: spy((_opts?: LoadingOptions) => undefined),
  hideLoading: spy(),
}

const native = {
  showToast: spy((_opts: { title: string; [k: string]: unknown }) => undefined),
  hideToast: spy(),
  showLoading: spy((_opts?: { title?: string; mask?: boolean }) => undefined),
  hideLoading: spy(),
  showModal: spy(async (_opts?: ModalOptions): Promise<ModalResult> => ({ confirm: true, cancel: false })),
}

const system = {
  setClipboardData: spy(async (_text: string, _opts?: { showNotice?: boolean }) => true),
  openURL: spy((_url: string) => undefined),
  getLaunchArguments: spy(() => ''),
  closeSplashscreen: spy(),
  lockPortrait: spy(),
}

const scroll = {
  pageScrollTo: spy((_opts: PageScrollOptions) => true),
  registerPageScroller: spy((_pageId: number, _el: HTMLElement | null) => undefined),
}

const image = {
  chooseImage: spy(async (_opts?: ChooseImageOptions): Promise<ChosenImage> => {
    throw { errMsg: 'chooseImage:fail cancel' }
  }),
}

/** Every part, spies and helpers; the same object whichever part is on. */
export const platform = { http, router, kit, native, system, scroll, image }
export type Platform = typeof platform

/**
 * Turns the named parts on for this file (call it at the file's head) and puts the page stack as
 * asked; returns the platform, whose spies the test asserts on.
 */
export function usePlatform(parts: PlatformParts): Platform {
  for (const [part, want] of Object.entries(parts) as Array<[Part, unknown]>) if (want) on.add(part)
  kitShows = parts.kit === 'shown'
  const r = typeof parts.router === 'object' ? parts.router : {}
  startStack = [...(r.below ?? []), r.route ?? '']
  stack.splice(0, stack.length, ...startStack)
  return platform
}

/** Before each test (tests/setup.ts): default answers, no calls, the stack as usePlatform put it. */
export function resetPlatform(): void {
  for (const group of [http, router, kit, native, system, scroll, image] as Array<Record<string, unknown>>) {
    for (const f of Object.values(group)) if (vi.isMockFunction(f)) f.mockReset()
  }
  stack.splice(0, stack.length, ...startStack)
}

// --- the seams tests/setup.ts mocks the modules with --------------------------------------------

/** Calls the fake while the part is on, else the real function. */
function either<F extends (...a: never[]) => unknown>(part: Part, fake: (...a: Parameters<F>) => unknown, actual: F): F {
  return ((...a: Parameters<F>) => (on.has(part) ? fake(...a) : actual(...a))) as F
}

export function httpSeam(actual: Http): Http {
  return { ...actual, request: either('http', http.request, actual.request), uploadFile: either('http', http.uploadFile, actual.uploadFile) }
}

export function routerSeam(actual: Router): Router {
  return {
    ...actual,
    navigateTo: either('router', router.navigateTo, actual.navigateTo),
    redirectTo: either('router', router.redirectTo, actual.redirectTo),
    switchTab: either('router', router.switchTab, actual.switchTab),
    reLaunch: either('router', router.reLaunch, actual.reLaunch),
    navigateBack: either('router', router.navigateBack, actual.navigateBack),
    quitApp: either('router', router.quitApp, actual.quitApp),
    getCurrentPages: either('router', router.getCurrentPages, actual.getCurrentPages),
    currentRoute: either('router', router.currentRoute, actual.currentRoute),
  }
}

// The kit's hooks are seamed in their own modules, so that a screen importing them from '@/ui' or
// from '@/ui/hooks/...' meets the same spies.
export function toastSeam(actual: ToastHook): ToastHook {
  function useToast(id?: string): ReturnType<ToastHook['useToast']> {
    if (!kitShows) return { showToast: kit.showToast, hideToast: kit.hideToast }
    const own = actual.useToast(id)
    return { showToast: (o) => (kit.showToast(o), own.showToast(o)), hideToast: () => (kit.hideToast(), own.hideToast()) }
  }
  return { ...actual, useToast: either('kit', useToast, actual.useToast) }
}

export function loadingSeam(actual: LoadingHook): LoadingHook {
  function useLoading(id?: string): ReturnType<LoadingHook['useLoading']> {
    if (!kitShows) return { showLoading: kit.showLoading, hideLoading: kit.hideLoading }
    const own = actual.useLoading(id)
    return { showLoading: (o) => (kit.showLoading(o), own.showLoading(o)), hideLoading: () => (kit.hideLoading(), own.hideLoading()) }
  }
  return { ...actual, useLoading: either('kit', useLoading, actual.useLoading) }
}

export function nativeUiSeam(actual: NativeUi): NativeUi {
  return {
    ...actual,
    showToast: either('native', native.showToast, actual.showToast),
    hideToast: either('native', native.hideToast, actual.hideToast),
    showLoading: either('native', native.showLoading, actual.showLoading),
    hideLoading: either('native', native.hideLoading, actual.hideLoading),
    showModal: either('native', native.showModal, actual.showModal),
  }
}

export function systemSeam(actual: System): System {
  return {
    ...actual,
    setClipboardData: either('system', system.setClipboardData, actual.setClipboardData),
    openURL: either('system', system.openURL, actual.openURL),
    getLaunchArguments: either('system', system.getLaunchArguments, actual.getLaunchArguments),
    closeSplashscreen: either('system', system.closeSplashscreen, actual.closeSplashscreen),
    lockPortrait: either('system', system.lockPortrait, actual.lockPortrait),
  }
}

export function scrollSeam(actual: Scroll): Scroll {
  return { ...actual, pageScrollTo: either('scroll', scroll.pageScrollTo, actual.pageScrollTo), registerPageScroller: either('scroll', scroll.registerPageScroller, actual.registerPageScroller) }
}

export function imageSeam(actual: Image): Image {
  return { ...actual, chooseImage: either('image', image.chooseImage, actual.chooseImage) }
}
