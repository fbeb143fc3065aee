// Keys under which the kit's hooks register a visibility flag and an options record in the
// calling component's scope, and under which the kit's components look them up.
// The empty id uses private symbols: no text id can reach them, and the reverse.
import type { InjectionKey, Ref } from 'vue'

export type Kind = 'TOAST' | 'LOADING' | 'DATE_PICKER'

const PRIVATE = {
  TOAST: { flag: Symbol('__TOAST__'), options: Symbol('__TOAST_OPTION__') },
  LOADING: { flag: Symbol('__LOADING__'), options: Symbol('__LOADING_OPTION__') },
  DATE_PICKER: { flag: Symbol('__DATE_PICKER__'), options: Symbol('__DATE_PICKER_OPTION__') },
}

export interface KitKeys<O> {
  flag: InjectionKey<Ref<boolean>> | string
  options: InjectionKey<Ref<O>> | string
}

export function kitKeys<O>(kind: Kind, id = ''): KitKeys<O> {
  if (!id) return PRIVATE[kind] as KitKeys<O>
  return { flag: `__${kind}__${id}`, options: `__${kind}_OPTION__${id}` }
}

const POPUP_DEFAULT: InjectionKey<Ref<boolean>> = Symbol('__POPUP__')

export function popupKey(id = ''): InjectionKey<Ref<boolean>> | string {
  return id ? `__POPUP_${id}` : POPUP_DEFAULT
}

/** Shared between hd-tabs and its panes. */
export const TAB_LIST_KEY = '$tabList'
export const TAB_CURRENT_KEY = '$current'
