// The shape of a request body as the server reads it: each key in order with the type of its value.
export function bodyShape(body: unknown): Array<[string, string]> {
  return Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? 'list of ' + [...new Set(v.map((x) => typeof x))].join(',') : v === null ? 'null' : typeof v])
}
