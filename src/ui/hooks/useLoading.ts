/*
 * Showing merges the given options over a fresh copy of the defaults before raising the flag, and
 * hiding resets them, so nothing carries over between calls.
 */
import { LOADING_DEFAULTS, type LoadingOptions } from '../types'
import { merged, raise, register } from './register'

/** Opens and closes the hd-loading placed in the calling component's view. */
export function useLoading(id = '') {
  const defaults = () => ({ ...LOADING_DEFAULTS }) as LoadingOptions
  const { flag, options } = register<LoadingOptions>('LOADING', id, defaults)

  function showLoading(opts: LoadingOptions = {}) {
    options.value = merged(defaults(), opts)
    raise(flag)
  }

  function hideLoading() {
    options.value = defaults()
    flag.value = false
  }

  return { showLoading, hideLoading }
}
