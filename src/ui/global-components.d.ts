// Template type checking for the kit's globally registered tags.
import type HdIcon from './hd-icon/hd-icon.vue'
import type HdTransition from './hd-transition/hd-transition.vue'
import type HdToast from './hd-toast/hd-toast.vue'
import type HdLoading from './hd-loading/hd-loading.vue'
import type HdOverlay from './hd-overlay/hd-overlay.vue'
import type HdPopup from './hd-popup/hd-popup.vue'
import type HdTabs from './hd-tabs/hd-tabs.vue'
import type HdTab from './hd-tab/hd-tab.vue'
import type HdDatePicker from './hd-date-picker/hd-date-picker.vue'
import type HdWheelPicker from './hd-date-picker/hd-wheel-picker.vue'
import type VerificationCodeStyle2 from './verification-code-style2/verification-code-style2.vue'

/**
 * The imports make this file a module, so the block adds to Vue's own types instead of replacing
 * them. Each key must match the tag as templates write it; its props are then checked against that
 * component. The imports are type-only and load nothing at run time.
 */
declare module 'vue' {
  export interface GlobalComponents {
    'hd-icon': typeof HdIcon
    'hd-transition': typeof HdTransition
    'hd-toast': typeof HdToast
    'hd-loading': typeof HdLoading
    'hd-overlay': typeof HdOverlay
    'hd-popup': typeof HdPopup
    'hd-tabs': typeof HdTabs
    'hd-tab': typeof HdTab
    'hd-date-picker': typeof HdDatePicker
    'hd-wheel-picker': typeof HdWheelPicker
    'verification-code-style2': typeof VerificationCodeStyle2
  }
}
/**
 * Keeps the file a module even without its imports.
 */
export {}
