// The fund-password popup driven as a user does (under fake timers): whether it or the
// no-fund-password prompt shows, typing the digits and tapping "确定".
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { settle } from './screen'

/** An element that is on screen: present and not in a hidden transition. */
export function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && !(el.closest('.hd-transition')?.getAttribute('style') ?? '').includes('display: none')
}
export const popupOpen = () => shown('[data-test="fund-password"]')
export const promptShown = () => shown('.prompt-box')

export async function typePassword(digits: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(50)
  const input = document.querySelector('[data-test="fund-password"] input') as HTMLInputElement
  input.value = digits
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function confirmPassword(): Promise<void> {
  ;(document.querySelector('[data-test="fund-password-confirm"]') as HTMLElement).click()
  await settle()
  // The popup's leave animation.
  await vi.advanceTimersByTimeAsync(400)
}
