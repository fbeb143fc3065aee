/*
 * Registers a flag and an options record under an id; showing rebuilds the options from fresh
 * defaults, passes them through orderOptions and only then raises the flag.
 */
import type { DatePickerOptions } from '../types'
import { defaultDatePickerOptions, orderOptions } from '../hd-date-picker/date-picker-utils'
import { merged, raise, register } from './register'

/** Opens the hd-date-picker placed in the calling component's view. */
export function useDatePicker(id = '') {
  const { flag, options } = register<DatePickerOptions>('DATE_PICKER', id, defaultDatePickerOptions)

  function showDatePicker(opts: DatePickerOptions = {}) {
    options.value = orderOptions(merged<DatePickerOptions>(defaultDatePickerOptions(), opts))
    raise(flag)
  }

  return { showDatePicker }
}
