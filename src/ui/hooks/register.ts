// Registration shared by the kit's hooks: a flag and an options record provided under the kind's
// keys in the calling component's scope, and the show step that passes through closed for one
// update cycle when the flag is already set.
import { inject, nextTick, provide, ref, type Ref } from 'vue'
import { kitKeys, type Kind } from '../keys'
import { utils } from '../utils'

export interface Registration<O> {
  flag: Ref<boolean>
  options: Ref<O>
}

export function register<O extends object>(kind: Kind, id: string, defaults: () => O): Registration<O> {
  const keys = kitKeys<O>(kind, id)
  const flag = ref(false)
  const options = ref(defaults()) as Ref<O>
  provide(keys.flag, flag)
  provide(keys.options, options)
  return { flag, options }
}

/** What a kit component finds for its id in the enclosing scopes; null when nothing registered. */
export function lookup<O>(kind: Kind, id: string): Registration<O> | null {
  const keys = kitKeys<O>(kind, id)
  const flag = inject(keys.flag, null)
  const options = inject(keys.options, null)
  return flag && options ? { flag, options } : null
}

export function merged<O extends object>(defaults: O, given: Partial<O> | undefined): O {
  return (utils.deepMerge(defaults, (given ?? {}) as object) || defaults) as O
}

/** Sets the flag; one already set goes false first and true after the next update cycle. */
export function raise(flag: Ref<boolean>): void {
  if (flag.value) {
    flag.value = false
    void nextTick(() => {
      flag.value = true
    })
  } else {
    flag.value = true
  }
}
