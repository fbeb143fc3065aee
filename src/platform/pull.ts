import { reactive } from 'vue'

export const pullState = reactive({ refreshingPage: 0 })

/** Ends the pull-down refresh indicator of the page that is refreshing. */
export function stopPullDownRefresh(): void {
  pullState.refreshingPage = 0
}
