import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { Faults } from './faults'
import type { RequestLog } from './requestLog'

/** A parsed HTTP request as the sim's routes see it. */
export interface SimRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  /** Raw body text; `json` holds it parsed when it was JSON. */
  body: string
  json: unknown
  /** The body's bytes, for bodies that are not text (multipart uploads). */
  bytes: Buffer
  /** Scheme and host the client used, e.g. "http://127.0.0.1:8280". */
  origin: string
}

export interface SimResponse {
  status?: number
  headers?: Record<string, string>
  /** Objects are sent as JSON; strings and buffers as they are. */
  body?: unknown
}

export interface SimContext {
  faults: Faults
  log: RequestLog
  /** Edition keys served over the packaged edition file's own, for tests of another edition's switches. */
  edition: Record<string, unknown>
  /** Seed of this instance's price walk; the walk's default seed when absent. */
  quoteSeed?: number
}

export interface HttpRoute {
  method: 'GET' | 'POST'
  /** The exact path, or with `prefix` the start of every path the route serves. */
  path: string
  prefix?: boolean
  handle(req: SimRequest, ctx: SimContext): SimResponse | Promise<SimResponse>
}

export interface SocketService {
  path: string
  /** Refuses the upgrade (HTTP 503) when it returns false, so the client sees a failed connection, not a short one. */
  accept?(req: IncomingMessage, ctx: SimContext): boolean
  onConnection(socket: WebSocket, req: IncomingMessage, ctx: SimContext): void
}

/** One service of the simulated platform: its HTTP routes and WebSocket endpoints. */
export interface SimModule {
  name: string
  routes?: HttpRoute[]
  sockets?: SocketService[]
  /** Handles a loopback control action under /__sim/ that the server itself does not know; undefined passes it on. */
  control?(action: string, req: SimRequest, ctx: SimContext): SimResponse | undefined
  /** Forgets what the module's controls set, at the sim's reset. */
  reset?(ctx: SimContext): void
}
