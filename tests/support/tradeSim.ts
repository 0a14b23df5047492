import { createHash } from 'node:crypto'
import { WebSocket as NodeWebSocket } from 'ws'
import { eventBus, type EventName } from '@/shell/eventBus'
import { FunCode } from '@/link/funCode'
import type { TradeRequest } from '@/link/tradeRequest'
import type { WebSocketConstructor } from '@/link/webSocketClient'
import type { SimProcess } from '@/sim/spawn'
import type { LoggedRequest } from '@/sim/requestLog'
import { simControl } from './simControl'

/** Node 20 has no global WebSocket: the link gets `ws`'s. */
export const nodeWebSocket = NodeWebSocket as unknown as WebSocketConstructor

export function tradeUrl(sim: SimProcess): string {
  return `${sim.url.replace(/^http/, 'ws')}/trade`
}

/** A trade control action of the sim (push, logout, drop, frame). */
export function tradeControl<T = unknown>(sim: SimProcess, action: string, body: unknown = {}): Promise<T> {
  return simControl<T>(sim, `trade/${action}`, body)
}

/** What the sim saw on its trade socket, oldest first. */
export async function tradeLog(sim: SimProcess): Promise<LoggedRequest[]> {
  return (await sim.requests()).filter((entry) => entry.kind === 'ws' && entry.path === '/trade')
}

/** Resolves with the arguments of the next emit of `name`. */
export function nextEvent(name: EventName): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handle = eventBus.$on(name, (...args: unknown[]) => {
      handle.cancel()
      resolve(args)
    })
  })
}

export function loginRequest(loginId: string, password: string): TradeRequest {
  const LoginPWD = createHash('sha256').update(`${loginId}${password}`).digest('hex')
  return {
    requestCode: FunCode.LoginReq,
    responseCode: FunCode.LoginRsp,
    data: { LoginID: loginId, LoginPWD, GUID: 'test-guid', LoginType: 0, ClientType: 4, Version: '2.0.0.21' },
  }
}

export function tokenCheckRequest(loginId: string, token: string): TradeRequest {
  return { requestCode: FunCode.TokenCheckReq, responseCode: FunCode.TokenCheckRsp, data: { LoginID: loginId, Token: token } }
}
