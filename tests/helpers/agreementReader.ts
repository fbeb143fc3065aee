// The agreement line's reader as a user meets it in the document, and the articles it reads.
import { vi } from 'vitest'
import { nextTick } from 'vue'

export const ARTICLES = [
  { id: 85, title: '用户协议', content: '<p>用户协议正文</p>' },
  { id: 86, title: '隐私政策', content: '<p>' + '隐私政策正文'.repeat(20) + '</p>' },
]

export const reader = () => document.querySelector('.agreementtext')
export const readerTitle = () => document.querySelector('.agreementtext-title')?.textContent

/** Waits out the reading time on the fake clock, confirms the reader, then lets the screen settle. */
export async function waitAndConfirmReader(settle: () => Promise<void>): Promise<void> {
  vi.advanceTimersByTime(10_000)
  await nextTick()
  ;(document.querySelector('.agreementtext-confirm') as HTMLElement).click()
  await settle()
}
