import { fail, ok, ResultCode, type Envelope } from '../query/envelope'
import { parseQuery } from '../query/params'
import { isSignedBy, rebuildSignedText } from '../query/signature'
import type { HttpRoute, SimContext, SimModule, SimRequest, SimResponse } from '../types'

/** A signed query-service request, as a route handler sees it. */
export interface QueryRequest {
  /** The query parameters with their bracketed keys unfolded. */
  params: Record<string, unknown>
  body: unknown
  /** The `authorization` header; "" before a login. */
  token: string
  raw: SimRequest
}

export type QueryHandler = (req: QueryRequest, ctx: SimContext) => Envelope | Promise<Envelope>

const FAILED_STATUS_CODE = ResultCode.Error
const UNAUTHORIZED_STATUS = 401
const FOUND_STATUS = 302

function header(req: SimRequest, name: string): string {
  const value = req.headers[name]
  return Array.isArray(value) ? value.join(',') : (value ?? '')
}

function hasValidSignature(req: SimRequest): boolean {
  const timestamp = header(req, 'timestamp')
  const signature = header(req, 'signature')
  if (!timestamp || !signature) return false
  return isSignedBy(rebuildSignedText(timestamp, req.query, req.json), signature)
}

function failureBody(code: number, msg: string): Record<string, unknown> {
  return msg ? { code, msg, data: null } : { code, data: null }
}

// Loopback-only switches set by tests; undefined means answer normally.
async function faultAnswer({ faults }: SimContext): Promise<SimResponse | undefined> {
  if (faults.queryNoAnswer) return new Promise<never>(() => {})
  if (faults.queryRedirectTo) return { status: FOUND_STATUS, headers: { location: faults.queryRedirectTo } }
  if (faults.queryFailStatus) {
    return { status: faults.queryFailStatus, body: failureBody(faults.queryFailCode || FAILED_STATUS_CODE, faults.queryFailMsg) }
  }
  if (faults.queryFailCode) return { body: failureBody(faults.queryFailCode, faults.queryFailMsg) }
  return undefined
}

/** A query-service route: refuses a bad or missing signature as the platform does, then applies the fault switches. */
export function queryRoute(method: HttpRoute['method'], path: string, handle: QueryHandler): HttpRoute {
  return {
    method,
    path,
    async handle(req, ctx) {
      if (!hasValidSignature(req)) return { body: fail(ResultCode.InvalidSign, '签名验证失败') }
      const faulty = await faultAnswer(ctx)
      if (faulty) return faulty
      const params = parseQuery(req.query)
      const body = await handle({ params, body: req.json, token: header(req, 'authorization'), raw: req }, ctx)
      // The platform refuses an unknown token with a failed status, which is what ends the client's session.
      return body.code === ResultCode.InvalidToken ? { status: UNAUTHORIZED_STATUS, body } : { body }
    },
  }
}

const echo: QueryHandler = ({ params, body, token }) => ok({ params, body, token })

export const queryModule: SimModule = {
  name: 'query',
  // The sim's own probe: answers what it received, so tests can see the wire survive the round trip.
  routes: [queryRoute('GET', '/api/Sim/Echo', echo), queryRoute('POST', '/api/Sim/Echo', echo)],
}
