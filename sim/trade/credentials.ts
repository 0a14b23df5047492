import { createHash } from 'node:crypto'
import { demoUsers } from '../fixtures/users'
import type { SimContext } from '../types'

/** What the client sends as a password: SHA-256 hex of the login id's digits followed by the password. */
export function passwordDigest(loginId: string, password: string): string {
  return createHash('sha256').update(`${loginId}${password}`, 'utf8').digest('hex')
}

interface Credential {
  digest: string
  /** 0 while the user still has the password the platform issued. */
  hasUpdatedPwd: number
}

const CHANGED = 1

/** The stored password digests: a change or a reset replaces one until the sim's reset brings the demo world's back. */
export class Credentials {
  private readonly byLogin = new Map<string, Credential>()

  constructor() {
    this.restore()
  }

  restore(): void {
    this.byLogin.clear()
    for (const user of demoUsers) this.byLogin.set(user.loginId, { digest: passwordDigest(user.loginId, user.password), hasUpdatedPwd: user.hasUpdatedPwd })
  }

  matches(loginId: string, digest: unknown): boolean {
    return this.byLogin.get(loginId)?.digest === digest
  }

  hasUpdatedPwd(loginId: string): number {
    return this.byLogin.get(loginId)?.hasUpdatedPwd ?? CHANGED
  }

  /** A password the trader chose: the login no longer asks for a change. */
  replace(loginId: string, digest: string): void {
    this.byLogin.set(loginId, { digest, hasUpdatedPwd: CHANGED })
  }
}

// Per sim instance, as the sessions are.
const registries = new WeakMap<SimContext, Credentials>()

export function credentialsOf(ctx: SimContext): Credentials {
  let credentials = registries.get(ctx)
  if (!credentials) registries.set(ctx, (credentials = new Credentials()))
  return credentials
}
