// What the open-account screens (registration, real-name step one) read from a reply.

/** The sign-in token of a registration reply: `access_token`, else `token`; '' when neither. */
export function tokenOfReply(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const d = data as { access_token?: unknown; token?: unknown }
  if (typeof d.access_token === 'string' && d.access_token !== '') return d.access_token
  if (typeof d.token === 'string' && d.token !== '') return d.token
  return ''
}
