// The control kit with every toast also reported to a spy, for `vi.mock('@/ui', …)`:
//   const toasts = vi.hoisted(() => vi.fn())
//   vi.mock('@/ui', async (orig) => (await import('./helpers/toastSpy')).withToastSpy(await orig(), toasts))
import type { Mock } from 'vitest'

type Ui = typeof import('@/ui')

export function withToastSpy(ui: Ui, spy: Mock): Ui {
  return {
    ...ui,
    useToast: (id?: string) => {
      const real = ui.useToast(id)
      return { ...real, showToast: (o: Parameters<typeof real.showToast>[0]) => (spy(o), real.showToast(o)) }
    },
  }
}
