// Option records of the kit's hooks.

export type ToastType = 'black' | 'white'
export type ToastIcon = 'none' | 'success' | 'warning' | 'error'

export interface ToastOptions {
  type?: ToastType
  /** Rich text; sanitised before it is drawn. */
  title?: string
  icon?: ToastIcon
  image?: string
  /** 0 or Infinity: open until hidden. */
  duration?: number
  zIndex?: number
}

export type LoadingType = 'flower' | 'dot'

/**
 * The callbacks have no entry in LOADING_DEFAULTS, so they stay unset unless the caller passes
 * them.
 */
export interface LoadingOptions {
  background?: boolean
  title?: string
  delayTime?: number
  type?: LoadingType
  onOpened?: () => void
  onClose?: () => void
  onClick?: (detail: unknown) => void
}

export type DatePickerType = 'date' | 'date-hour-minute' | 'date-time' | 'year-month' | 'time'

export interface DatePickerResult {
  date: string
  dateValueIndex: number[]
}

export interface DatePickerOptions {
  currentDate?: number | string | Date
  startDate?: number | string | Date
  endDate?: number | string | Date
  minHour?: number
  maxHour?: number
  minMinute?: number
  maxMinute?: number
  minSecond?: number
  maxSecond?: number
  /**
   * The union with string lets any text through the compiler, not just the named types.
   */
  type?: DatePickerType | string
  themeColor?: string
  success?: (result: DatePickerResult) => void
  fail?: (err: unknown) => void
}

/**
 * Shared and frozen, so useToast spreads it into a new object before merging. Required makes the
 * compiler demand a default for each field: an option added to ToastOptions needs one here too.
 */
export const TOAST_DEFAULTS: Readonly<Required<ToastOptions>> = Object.freeze({
  type: 'black',
  title: '',
  icon: 'none',
  image: '',
  duration: 1500,
  zIndex: 1000,
})

export const LOADING_DEFAULTS: Readonly<LoadingOptions> = Object.freeze({
  background: true,
  title: '',
  delayTime: 0,
  type: 'flower',
})
