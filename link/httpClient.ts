import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { configService } from '@/shell/configService'
import { rsaSign } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { translate } from '@/shell/translate'
import { linkSession } from './session'
import { serializeParams, signedText } from './signing'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Short label such as "GetLoginID" for the fallback failure text. */
    requestName?: string
  }
}

/** Codes of the query services' body field `code`. */
export enum ResultCode {
  Success = 200,
  Error = 101,
  Fail = 102,
  Warning = 103,
  Unauthorized = 201,
  ParameterError = 202,
  InvalidToken = 20002,
  InvalidSign = 204,
}

export interface HttpRequest {
  /** A complete address for `request`; a path below the query services for `commonRequest`. */
  url: string
  /** GET unless "post". */
  method?: string
  params?: Record<string, unknown>
  /** Sent as JSON. */
  data?: unknown
}

/** The query services' answer body; paged queries add `total`. */
export interface QueryResult<T = unknown> {
  code: number
  msg: string
  data: T
  total?: number
}

export interface HttpClientOptions {
  timeout?: number
  /** Replaces the network layer; tests use it to answer without a server. */
  adapter?: AxiosAdapter
}

const REQUEST_TIMEOUT_MS = 30000
/** A page transition that never finishes must not hold answers longer than this. */
const PENDING_RELEASE_MS = 1000
const SIGNED_CHANNEL = 'ws'
const TIMED_OUT_STATUS = 408
// fetch reports a redirect it was told not to follow as an opaque answer with status 0.
const REFUSED_REDIRECT_STATUS = 0
// The token and signature go only to the platform's own services, never to update lists or package hosts.
const OWN_SERVICES = ['goCommonSearchUrl', 'openApiUrl', 'commSearchUrl'] as const
// Browsers report every refused or unreachable connection as ERR_NETWORK; Node names the cause.
const NETWORK_FAILURES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH'])

const t = (key: string): string => translate(key)

function resolveAddress(address: string): URL | undefined {
  try {
    return new URL(address, globalThis.location?.href)
  } catch {
    return undefined
  }
}

function isBelow(address: URL, base: string): boolean {
  const root = resolveAddress(base)
  if (!root || root.origin !== address.origin) return false
  const prefix = root.pathname.replace(/\/+$/, '')
  return address.pathname === prefix || address.pathname.startsWith(`${prefix}/`)
}

function isOwnService(url: string | undefined): boolean {
  const address = url ? resolveAddress(url) : undefined
  if (!address) return false
  return OWN_SERVICES.some((key) => {
    const base = configService.getServiceConfig(key)
    return !!base && isBelow(address, base)
  })
}

function bodyOf(data: unknown): Record<string, unknown> | undefined {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The body's `code`, when it carries one. */
function codeOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

function fallbackText(name?: string): string {
  return name ? `${t('common.tips23')}${name}` : t('common.tips22')
}

function requestLabel(config: InternalAxiosRequestConfig | undefined): string {
  return config?.requestName || (config?.url ?? '').split('?')[0]
}

function isRedirect(status: number): boolean {
  return status === REFUSED_REDIRECT_STATUS || (status >= 300 && status < 400)
}

/** Redirects reach the answer handler, which refuses them, instead of counting as failed statuses. */
function isAnswerStatus(status: number): boolean {
  return status >= 200 && status < 400
}

function isNetworkFailure(error: AxiosError): boolean {
  return !error.response && NETWORK_FAILURES.has(error.code ?? '')
}

export class HttpClient {
  /** Held deliveries of successful answers, in the order they were held. */
  readonly resultMap = new Set<() => void>()
  private readonly http: AxiosInstance
  private isPending = false
  private releaseTimer: ReturnType<typeof setTimeout> | undefined

  constructor(options: HttpClientOptions = {}) {
    this.http = axios.create({
      timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
      // XHR follows every redirect unasked; fetch can leave one unfollowed.
      adapter: options.adapter ?? 'fetch',
      validateStatus: isAnswerStatus,
      paramsSerializer: { serialize: serializeParams },
    })
    this.http.interceptors.request.use((config) => this.prepareRequest(config))
    this.http.interceptors.response.use(
      (response) => this.deliver(response),
      (error: unknown) => Promise.reject(this.failureOf(error)),
    )
  }

  /** An edition setting, read at each use: the edition file loads after this client exists. */
  get SIGN_PRIVATE_KEY(): string {
    return configService.getAppConfig('signPrivateKey')
  }

  /** While on, successful answers wait; turning it off delivers them in the order held. */
  get pending(): boolean {
    return this.isPending
  }

  set pending(value: boolean) {
    if (value === this.isPending) return
    this.isPending = value
    if (value) {
      this.releaseTimer = setTimeout(() => (this.pending = false), PENDING_RELEASE_MS)
      return
    }
    clearTimeout(this.releaseTimer)
    const held = [...this.resultMap]
    this.resultMap.clear()
    for (const release of held) release()
  }

  /** Resolves with the answer's body whatever its code; rejects with a failure whose message is ready to show. */
  async request<T = unknown>(description: HttpRequest, name?: string): Promise<T> {
    const response = await this.http.request<T>({ ...description, requestName: name })
    return response.data
  }

  /** A query-service request: resolves with the whole body only for code 200. */
  async commonRequest<T = unknown>(description: HttpRequest, name?: string): Promise<QueryResult<T>> {
    const url = `${configService.getServiceConfig('goCommonSearchUrl')}${description.url}`
    const body = await this.request<QueryResult<T>>({ ...description, url }, name)
    const code = bodyOf(body)?.code
    if (code === ResultCode.Success) return body
    console.warn(`查询失败 ${name || description.url.split('?')[0]}`, code)
    const refused = (text: string) => new Failure('refused', text, { code: codeOf(code) })
    // A 20002 inside a successful HTTP answer does not end the session.
    if (code === ResultCode.InvalidToken) throw refused(t('common.tips24'))
    throw refused(textOf(bodyOf(body)?.msg) || fallbackText(name))
  }

  private async prepareRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!isOwnService(config.url)) return config
    config.headers = new AxiosHeaders(await this.sessionHeaders(config))
    // A redirect would carry the token, the signature and its timestamp to whatever host it names.
    config.maxRedirects = 0
    return config
  }

  private async sessionHeaders(config: InternalAxiosRequestConfig): Promise<Record<string, string>> {
    const session = linkSession()
    const token = session.getToken()
    if (configService.getAppConfig('tradeChannel') === SIGNED_CHANNEL) {
      const timestamp = Date.now()
      const signature = await rsaSign(signedText(timestamp, config.params, config.data), this.SIGN_PRIVATE_KEY)
      return { timestamp: String(timestamp), authorization: token, signature }
    }
    return { Authorization: token, LoginID: String(session.getLoginId()), Group: String(session.getClientType()), 'x-token': token }
  }

  private deliver(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    if (isRedirect(response.status)) {
      console.warn(`HTTP 请求被重定向 ${requestLabel(response.config)}`, response.status)
      return Promise.reject(new Failure('undecodable', t('common.redirected'), { code: response.status }))
    }
    if (!this.isPending) return response
    return new Promise((resolve) => this.resultMap.add(() => resolve(response)))
  }

  /** The request's configuration, with the token and the signature, stays out of the failure. */
  /** No cause kept: the request's configuration holds the token and the signature. */
  private failureOf(error: unknown): Failure {
    if (!axios.isAxiosError(error)) {
      console.error('HTTP 请求准备失败')
      return new Failure('unencodable', t('common.tips20'))
    }
    const label = requestLabel(error.config)
    const { response } = error
    console.warn(`HTTP 请求失败 ${label}`, response?.status ?? error.code, bodyOf(response?.data)?.code)
    if (isNetworkFailure(error)) return new Failure('notSent', t('common.tips21'))
    // Sent, and then nothing came back: the service may have acted on it.
    if (!response) return new Failure('outcomeUnknown', t('common.tips20'))
    if (response.status === TIMED_OUT_STATUS) {
      return new Failure('outcomeUnknown', t('common.tips19'), { code: response.status })
    }
    const body = bodyOf(response.data)
    if (body?.code === ResultCode.InvalidToken && linkSession().getToken()) {
      eventBus.$emit('LogoutNotify', t('common.tips18'))
    }
    const text = textOf(body?.msg) || textOf(body?.message) || fallbackText(error.config?.requestName)
    return new Failure('refused', text, { code: codeOf(body?.code) ?? response.status })
  }
}

export const httpClient = new HttpClient()
