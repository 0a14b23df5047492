import { FunCode } from '@/link/funCode'
import { httpClient, type HttpRequest, type QueryResult } from '@/link/httpClient'
import type { TradeMessage } from '@/link/tradeLink'
import { tradeRequest } from '@/link/tradeRequest'
import { configService } from '@/shell/configService'
import { linkSession, type LinkSession } from '@/link/session'

export type ServiceFields = Record<string, unknown>
export type ServiceMethod = 'get' | 'post'

/** The one optional argument of an HTTP service function: `data` is merged over the defaults. */
export interface ServiceArgs {
  data?: ServiceFields
}

/** Read at each call, so a function always sends the session as it is at that moment. */
export type ServiceDefaults = (session: LinkSession) => ServiceFields

/** An operation of the query services, by its path below their address. */
export interface QueryRow {
  path: string
  /** GET when absent. */
  method?: ServiceMethod
  defaults?: ServiceDefaults
  /** The label of the HTTP client's fallback failure text. */
  name?: string
}

/** A request to another service of the configuration, whose body the caller judges itself. */
export interface PlainRow {
  service: 'openApiUrl' | 'commSearchUrl' | 'androidUpdateUrl'
  /** Behind the service's address; absent when the address itself is the endpoint. */
  path?: string
  method?: ServiceMethod
  argument?: 'required'
}

export type FunName = keyof typeof FunCode

/** A request over the trade link, by the names of its message and answer. */
export interface TradeRow {
  request: FunName
  response: FunName
  defaults?: ServiceDefaults
  /** The function fills every field itself and takes no argument. */
  argument?: 'none'
  /**
   * The header's market: a fixed one, or read from the message being sent; the request wrapper's default 0
   * when absent or when the message names none.
   */
  marketId?: number | ((message: ServiceFields) => number | undefined)
}

export type QueryService = <T = unknown>(args?: ServiceArgs) => Promise<QueryResult<T>>

export type PlainService<R extends PlainRow> = R extends { argument: 'required' }
  ? <T = unknown>(args: ServiceArgs) => Promise<T>
  : <T = unknown>(args?: ServiceArgs) => Promise<T>

/** What a caller may learn of a trade request on its way, besides its answer. */
export interface TradeSendOptions {
  /** Told once the request has been written to the link. */
  onWritten?: () => void
}

export type TradeService<R extends TradeRow> = R extends { argument: 'none' }
  ? <T = TradeMessage>() => Promise<T>
  : <T = TradeMessage>(fields: TradeMessage, options?: TradeSendOptions) => Promise<T>

const GET: ServiceMethod = 'get'

/** The trader's own user id, the key most of the trader's records are asked for by. */
export const currentUser: ServiceDefaults = (s) => ({ userid: s.getUserId() })

/** The login the user data, accounts and notices are asked for by. */
export const byLogin: ServiceDefaults = (s) => ({ loginID: s.getLoginId() })

function withDefaults(defaults: ServiceDefaults | undefined, fields: ServiceFields | undefined): ServiceFields {
  return { ...defaults?.(linkSession()), ...fields }
}

function describe(url: string, fields: ServiceFields, method: ServiceMethod = GET): HttpRequest {
  return method === GET ? { url, method, params: fields } : { url, method, data: fields }
}

export function defineQuery(row: QueryRow): QueryService {
  return (args = {}) => {
    const fields = withDefaults(row.defaults, args.data)
    return httpClient.commonRequest(describe(row.path, fields, row.method), row.name)
  }
}

export function definePlain<R extends PlainRow>(row: R): PlainService<R> {
  const send = <T>(args: ServiceArgs = {}): Promise<T> => {
    const url = `${configService.getServiceConfig(row.service)}${row.path ?? ''}`
    return httpClient.request<T>(describe(url, { ...args.data }, row.method))
  }
  return send as PlainService<R>
}

export function defineTrade<R extends TradeRow>(row: R): TradeService<R> {
  const send = async <T>(fields?: TradeMessage, options: TradeSendOptions = {}): Promise<T> => {
    const data = withDefaults(row.defaults, row.argument === 'none' ? undefined : fields)
    const requestCode = FunCode[row.request]
    const responseCode = FunCode[row.response]
    const marketId = typeof row.marketId === 'function' ? row.marketId(data) : row.marketId
    return (await tradeRequest({ data, requestCode, responseCode, ...options }, marketId)) as T
  }
  return send as TradeService<R>
}
