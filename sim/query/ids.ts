/**
 * A 64-bit id for a JSON answer: a number while it is exact as a JavaScript number, its decimal text above 2^53,
 * where a JSON number would silently name another id.
 */
export function jsonId(id: string): number | string {
  const value = Number(id)
  return Number.isSafeInteger(value) ? value : id
}
