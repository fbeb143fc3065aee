// Route modules of the stand-in on an in-process router, for tests that set the clock or read the state
// between requests; apart from the stand-in test client so that screen-environment tests may use it (no
// server module loaded).
import { ApiRouter } from './api'
import { createState } from './state'
import type { ServerModuleContext } from './server'

type RouteModule = (ctx: ServerModuleContext) => void
const nowhere = { add: () => undefined }

/** The modules registered over a fresh seeded state, no HTTP; `over` fills or replaces parts of the context. */
export function routeModules(modules: RouteModule[], over: Partial<Record<keyof ServerModuleContext, unknown>> = {}) {
  const api = new ApiRouter()
  const state = createState()
  const ctx = { api, state, testMode: true, sockets: nowhere, http: nowhere, ...over } as unknown as ServerModuleContext
  for (const register of modules) register(ctx)
  return { api, state, ctx }
}
