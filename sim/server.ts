/*
 * Starts one HTTP server that carries the whole sim: routes and sockets collected from the
 * modules, the built app's files and a control interface for tests. A request is read whole, then
 * goes to the control actions, an exact route, a prefix route or the static files, in that order,
 * and ends in a 404 if none answers. Sockets share the port through the upgrade event. Everything
 * works on one context object per sim, which holds the faults, the request log and the edition
 * overrides, and control calls change it while the sim runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { defaultFaults, type Faults } from './faults'
import { simModules } from './modules'
import { RequestLog } from './requestLog'
import { createStaticFiles } from './staticFiles'
import type { HttpRoute, SimContext, SimRequest, SimResponse, SocketService } from './types'

export interface SimOptions {
  port: number
  host?: string
  /** Folder of the built app to serve at "/". */
  serveDir?: string
  /** Seed of the price walk. */
  quoteSeed?: number
}

export interface RunningSim {
  url: string
  port: number
  context: SimContext
  close(): Promise<void>
}

const CONTROL_PREFIX = '/__sim/'

/**
 * Node reports an IPv4 peer on a dual-stack socket in the mapped form, hence the third spelling.
 * An undefined address, as on a socket already gone, counts as not local.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address.startsWith('127.') || address === '::1' || address === '::ffff:127.0.0.1')
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Empty and malformed text both give undefined, so a body that is not JSON still reaches its
 * handler, which can use the raw text or bytes.
 */
function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Strings and buffers go out unchanged with the headers their handler set. Other bodies become
 * JSON, and a content type already given under the lower-case name is kept.
 */
function send(res: ServerResponse, answer: SimResponse): void {
  const headers: Record<string, string> = { ...answer.headers }
  let body = answer.body
  if (body !== undefined && typeof body !== 'string' && !Buffer.isBuffer(body)) {
    body = JSON.stringify(body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  res.writeHead(answer.status ?? 200, headers)
  res.end(body as string | Buffer | undefined)
}

/**
 * The headers a preflight asks for are echoed because the wildcard does not cover Authorization in
 * browsers.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-max-age': '600',
  }
}

export async function startSim(options: SimOptions): Promise<RunningSim> {
  const context: SimContext = { faults: defaultFaults(), log: new RequestLog(), edition: {}, quoteSeed: options.quoteSeed }
  const routes = new Map<string, HttpRoute>()
  const prefixRoutes: HttpRoute[] = []
  const sockets = new Map<string, SocketService>()
  // An exact route or socket path registered twice belongs to the later module, while among prefix
  // routes the first match wins.
  for (const module of simModules) {
    for (const route of module.routes ?? []) {
      if (route.prefix) prefixRoutes.push(route)
      else routes.set(`${route.method} ${route.path}`, route)
    }
    for (const socket of module.sockets ?? []) sockets.set(socket.path, socket)
  }
  // Passed as a function because a reset puts a new edition object in the context; a reference
  // taken here would go on serving the old overrides.
  const serveStatic = options.serveDir ? createStaticFiles(options.serveDir, () => context.edition) : undefined

  function control(req: SimRequest): SimResponse {
    const action = req.path.slice(CONTROL_PREFIX.length)
    if (action === 'requests') return { body: context.log.list() }
    if (action === 'faults' && req.method === 'POST') {
      Object.assign(context.faults, (req.json ?? {}) as Partial<Faults>)
      return { body: context.faults }
    }
    if (action === 'faults') return { body: context.faults }
    if (action === 'edition' && req.method === 'POST') {
      Object.assign(context.edition, (req.json ?? {}) as Record<string, unknown>)
      return { body: context.edition }
    }
    if (action === 'reset' && req.method === 'POST') {
      context.log.clear()
      // The faults object is emptied and refilled in place, so code holding a reference sees the
      // defaults again. Deleting first also removes keys that a test added and the defaults lack.
      for (const key of Object.keys(context.faults)) delete context.faults[key]
      Object.assign(context.faults, defaultFaults())
      context.edition = {}
      for (const module of simModules) module.reset?.(context)
      return { body: { ok: true } }
    }
    // Actions not handled above are offered to the modules in order, and the first one to answer
    // ends the search.
    for (const module of simModules) {
      const answer = module.control?.(action, req, context)
      if (answer) return answer
    }
    return { status: 404, body: { message: 'unknown control' } }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim')
    const origin = `http://${req.headers.host ?? `127.0.0.1:${options.port}`}`
    const cors = corsHeaders(req)
    // A preflight is answered before routing and is not logged, so it does not show up among the
    // app's requests.
    if (req.method === 'OPTIONS') return send(res, { status: 204, headers: cors })
    const bytes = await readBody(req)
    const body = bytes.toString('utf8')
    const simReq: SimRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      json: parseJson(body),
      bytes,
      origin,
    }
    if (simReq.path.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req.socket.remoteAddress)) return send(res, { status: 403 })
      // Control answers return before the log entry is made, which keeps the tests' own calls out
      // of the log.
      return send(res, { ...control(simReq), headers: cors })
    }
    const route =
      routes.get(`${simReq.method} ${simReq.path}`) ??
      prefixRoutes.find((candidate) => candidate.method === simReq.method && simReq.path.startsWith(candidate.path))
    let answer: SimResponse | undefined
    if (route) answer = await route.handle(simReq, context)
    else if (serveStatic && simReq.method === 'GET') answer = await serveStatic(simReq.path, origin)
    answer ??= { status: 404, body: { message: 'not found' } }
    // Only an object body with a numeric code gives one to the log; text, buffers and empty
    // answers leave it undefined.
    const envelope = answer.body as { code?: unknown } | undefined
    const code = typeof envelope === 'object' && typeof envelope?.code === 'number' ? envelope.code : undefined
    // Logged before sending, so a client that has its answer can count on finding the entry.
    context.log.add({ kind: 'http', method: simReq.method, path: simReq.path, query: simReq.query, answer: answer.status ?? 200, code })
    send(res, { ...answer, headers: { ...cors, ...answer.headers } })
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('sim: request failed', error)
      // Once headers are out the status can no longer change, so the connection is cut instead and
      // the client sees a broken answer.
      if (!res.headersSent) send(res, { status: 500, body: { message: 'sim failure' } })
      else res.destroy()
    })
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sim').pathname
    const service = sockets.get(path)
    if (!service) {
      socket.destroy()
      return
    }
    if (service.accept && !service.accept(req, context)) {
      context.log.add({ kind: 'ws', method: 'UPGRADE', path, query: {}, answer: 'refused' })
      // No response object exists during an upgrade, so the refusal is written to the raw socket
      // as HTTP text.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      context.log.add({ kind: 'ws', method: 'UPGRADE', path, query: {}, answer: 'open' })
      service.onConnection(ws, req, context)
    })
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolveListen())
  })
  // Read back from the server because port 0 lets the system choose a free one.
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    context,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Upgraded sockets are not covered by closeAllConnections, and an open one would keep
        // close from finishing.
        for (const client of wss.clients) client.terminate()
        server.closeAllConnections()
        server.close(() => resolveClose())
      }),
  }
}
