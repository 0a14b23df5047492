import type { LoginInfo } from './loginInfo'
import type { QueryResult } from '@/link/httpClient'
import { configServiceModule as editionService } from '@/shell/configService.testkit'

/** What the stores' tests hand in for the configuration service; each test sets what it needs. */
export const settings = {
  app: {} as Record<string, unknown>,
  services: {} as Record<string, string>,
}

/** The configuration service's module over `settings`, for `vi.mock('@/shell/configService', ...)`. */
export function configServiceModule() {
  return editionService(settings)
}

export function answer<T>(data: T): QueryResult<T> {
  return { code: 200, msg: '', data }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The record that LoginNotify carries, for tests that only need a session to begin. */
export function loginRecord(token = 'T'): LoginInfo {
  return { expiresAt: 0, loginId: '1', token, jwtToken: '', userId: 1 }
}
