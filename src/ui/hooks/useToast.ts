/*
 * Keeps a flag and an options record per id: showing starts from fresh defaults, takes a bare
 * string as the title and sets the options before raising the flag; hiding resets both.
 */
import { TOAST_DEFAULTS, type ToastOptions } from '../types'
import { merged, raise, register } from './register'

/** Opens and closes the hd-toast placed in the calling component's view. */
export function useToast(id = '') {
  const defaults = () => ({ ...TOAST_DEFAULTS }) as ToastOptions
  const { flag, options } = register<ToastOptions>('TOAST', id, defaults)

  function showToast(opts: ToastOptions | string = {}) {
    const given = typeof opts === 'string' ? { title: opts } : opts
    options.value = merged(defaults(), given)
    raise(flag)
  }

  function hideToast() {
    options.value = defaults()
    flag.value = false
  }

  return { showToast, hideToast }
}
