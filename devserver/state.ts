// In-memory state of the stand-in broker, seeded fresh at every start.
// Each feature module keeps its own slice under a name of its own (state.slice('members', init)).

export interface DevState {
  slice<T>(name: string, init: () => T): T
  /** Registers a cleanup (timers) run when the server closes. */
  onDispose(fn: () => void): void
  dispose(): void
}

export function createState(): DevState {
  const slices = new Map<string, unknown>()
  const disposers: Array<() => void> = []
  return {
    slice<T>(name: string, init: () => T): T {
      if (!slices.has(name)) slices.set(name, init())
      return slices.get(name) as T
    },
    onDispose(fn) {
      disposers.push(fn)
    },
    dispose() {
      for (const d of disposers.splice(0)) d()
    },
  }
}
