// The origin code of the money screens (`type` of their query): the screen that opened them, which
// their back button reopens.

/** 1 asset overview, 2 insurance assets, 3 trading-account assets; anything else the home tab. */
export function originBackUrl(origin: number): { url: string; tab: boolean } {
  if (origin === 1) return { url: '/pages/assetallaccount/index', tab: false }
  if (origin === 2) return { url: '/pages/assetinsureaccount/index', tab: false }
  if (origin === 3) return { url: '/pages/assetforeignaccount/index', tab: false }
  return { url: '/pages/index/index', tab: true }
}
