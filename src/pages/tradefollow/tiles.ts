// Where the "become a lead trader" tile and the empty list's button lead, in the order of the tests.
export type MasterTileAction = 'mtaccount' | 'realname' | 'register'

export function rightTileAction(accounts: readonly unknown[], userInfo: { Iscertified?: unknown } | null | undefined): MasterTileAction {
  if (!accounts.length) return 'mtaccount'
  // Only the number 0 means not verified; a missing or textual value lets the user on.
  if (userInfo?.Iscertified === 0) return 'realname'
  return 'register'
}
