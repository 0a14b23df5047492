/** Body codes of the query services, as the real platform sends them. */
export const ResultCode = {
  Success: 200,
  Error: 101,
  Fail: 102,
  Warning: 103,
  Unauthorized: 201,
  ParameterError: 202,
  InvalidToken: 20002,
  InvalidSign: 204,
} as const

/** Every query-service answer travels in this body; paged queries add `total`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  total?: number
}

export function ok<T>(data: T, total?: number): Envelope<T> {
  return total === undefined ? { code: ResultCode.Success, msg: '', data } : { code: ResultCode.Success, msg: '', data, total }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
