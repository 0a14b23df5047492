import qs from 'qs'

// Deep enough for any query of the app; sparse arrays keep their indices as the client sent them.
const QUERY_PARSE = { depth: 20, arrayLimit: 1000, allowSparse: true, plainObjects: true } as const

/** Unfolds the bracketed keys of a query string (a[b][0]=1) into objects and arrays. */
export function parseQuery(query: Record<string, string>): Record<string, unknown> {
  return qs.parse(query, QUERY_PARSE)
}

/** A count or page parameter: a whole number above 0, else none. */
export function positiveParam(value: unknown): number | undefined {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : undefined
}
