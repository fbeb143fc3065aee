import { provide, ref } from 'vue'
import { popupKey } from '../keys'
import { raise } from './register'

/** Opens and closes the hd-popup with the same id placed in the calling component's view. */
export function usePopup(id = '') {
  const flag = ref(false)
  provide(popupKey(id), flag)
  return {
    showPopup: () => raise(flag),
    closePopup: () => {
      flag.value = false
    },
  }
}
