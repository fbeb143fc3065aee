// The runtime's own locale (the language of native UI), mirrored on <html lang>.
import { ref } from 'vue'

const runtimeLocale = ref('zh-Hans')

export function setRuntimeLocale(code: string): void {
  runtimeLocale.value = code
  if (typeof document !== 'undefined') document.documentElement.lang = code
}

export function getRuntimeLocale(): string {
  return runtimeLocale.value
}
