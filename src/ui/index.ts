// The hd- control kit: components registered by tag name, hooks, helpers and layout values.
import { defineAsyncComponent, type App, type Component } from 'vue'
import HdIcon from './hd-icon/hd-icon.vue'
import HdTransition from './hd-transition/hd-transition.vue'
import HdToast from './hd-toast/hd-toast.vue'
import HdLoading from './hd-loading/hd-loading.vue'
import HdOverlay from './hd-overlay/hd-overlay.vue'
import HdPopup from './hd-popup/hd-popup.vue'
import HdTabs from './hd-tabs/hd-tabs.vue'
import HdTab from './hd-tab/hd-tab.vue'
import VerificationCodeStyle2 from './verification-code-style2/verification-code-style2.vue'
import { layoutInstall } from './layout'

// Pickers few screens place: loaded with the first screen that does, so the app's first load
// stays small. Their state lives in the caller's hooks and props, so loading late loses nothing.
// (Screens that call into a control through its ref import its file, as the k-line tools do.)
const HdDatePicker = defineAsyncComponent(() => import('./hd-date-picker/hd-date-picker.vue'))
const HdWheelPicker = defineAsyncComponent(() => import('./hd-date-picker/hd-wheel-picker.vue'))

export const kitComponents: Record<string, Component> = {
  'hd-icon': HdIcon,
  'hd-transition': HdTransition,
  'hd-toast': HdToast,
  'hd-loading': HdLoading,
  'hd-overlay': HdOverlay,
  'hd-popup': HdPopup,
  'hd-tabs': HdTabs,
  'hd-tab': HdTab,
  'hd-date-picker': HdDatePicker,
  'hd-wheel-picker': HdWheelPicker,
  'verification-code-style2': VerificationCodeStyle2,
}

/** Registers every kit component under its tag name and puts the layout values on the app. */
export function installKit(app: App): void {
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component)
  app.use(layoutInstall)
}

export {
  HdIcon,
  HdTransition,
  HdToast,
  HdLoading,
  HdOverlay,
  HdPopup,
  HdTabs,
  HdTab,
  HdDatePicker,
  HdWheelPicker,
  VerificationCodeStyle2,
}
export { useToast } from './hooks/useToast'
export { useLoading } from './hooks/useLoading'
export { usePopup } from './hooks/usePopup'
// The date picker's hook and model are imported from their files ('./hooks/useDatePicker',
// './hd-date-picker/date-picker-utils'): exported here they would ride in the app's first load.
export { layoutInstall, layoutValues, type LayoutValues } from './layout'
export { utils, type Rect } from './utils'
export { ICON_GLYPHS, ICON_CLASS_PREFIX, type IconGlyphName } from './hd-icon/glyphs'
export { TOAST_DEFAULTS, LOADING_DEFAULTS } from './types'
export type {
  ToastOptions,
  ToastType,
  ToastIcon,
  LoadingOptions,
  LoadingType,
  DatePickerOptions,
  DatePickerType,
  DatePickerResult,
} from './types'

/** The conventional pictures of error and success toasts. */
export const TOAST_WARNING_IMAGE = '../../static/images/toast_warming.png'
export const TOAST_SUCCESS_IMAGE = '../../static/images/toast_success.png'
