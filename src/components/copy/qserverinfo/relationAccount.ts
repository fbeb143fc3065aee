// Which account the follower-account line of a copy relation shows for the relation.
import { isRecord } from '@/api/request'

export interface ShownAccount {
  login: string
  server: string
}

/**
 * The member's account row whose login equals the relation's `Login` (as text; the last of
 * several wins); when the member has none, the relation's own `Login` and `Server`, so the line
 * never shows another account under the relation.
 */
export function relationAccount(accounts: ReadonlyArray<{ loginid?: unknown; name?: unknown }>, relation: unknown): ShownAccount {
  const rel = isRecord(relation) ? relation : {}
  const login = String(rel.Login ?? '')
  let found: ShownAccount | null = null
  for (const a of accounts) if (String(a.loginid ?? '') === login) found = { login, server: String(a.name ?? '') }
  return found ?? { login, server: String(rel.Server ?? '') }
}
