import { createUuid } from '@/shell/uuid'

export const DEFAULT_RELEASE_DELAY_MS = 15000

/** One subscriber's hold on goods codes; live from its first `start` until its release has run. */
export interface QuoteSubscription {
  start(codes: string | string[], replace?: boolean): void
  stop(immediate?: boolean): void
}

type SendCodes = (codes: string[]) => void

function unique(codes: string[]): string[] {
  return [...new Set(codes)]
}

function sameCodes(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((code) => b.includes(code))
}

/**
 * Every subscriber's codes under its key; the worker is always asked for the union of all lists,
 * and only when a code is held by nobody else.
 */
export class QuoteSubscriptionRegistry {
  readonly subscribers = new Map<string, string[]>()

  constructor(private readonly send: SendCodes) {}

  createSubscribe(delay = DEFAULT_RELEASE_DELAY_MS, key: string = createUuid()): QuoteSubscription {
    let releaseTimer: ReturnType<typeof setTimeout> | undefined

    const cancelRelease = () => {
      const wasPending = releaseTimer !== undefined
      clearTimeout(releaseTimer)
      releaseTimer = undefined
      return wasPending
    }

    const release = (codes: string[]) => {
      releaseTimer = undefined
      if (!this.subscribers.delete(key)) return
      const others = this.heldCodes()
      const stillHeld = new Set(others)
      if (codes.some((code) => !stillHeld.has(code))) this.send(others)
    }

    return {
      start: (codes, replace = false) => {
        const returning = cancelRelease()
        const held = this.subscribers.get(key) ?? []
        const given = Array.isArray(codes) ? codes : [codes]
        const list = unique(replace ? given : [...held, ...given])
        // A screen back within the delay with the codes it held costs no new request.
        if (returning && sameCodes(list, held)) return
        this.subscribers.delete(key)
        const others = this.heldCodes()
        const heldByOthers = new Set(others)
        const missing = list.filter((code) => !heldByOthers.has(code))
        if (missing.length > 0) this.send([...others, ...missing])
        this.subscribers.set(key, list)
      },
      stop: (immediate = false) => {
        cancelRelease()
        const codes = this.subscribers.get(key) ?? []
        if (immediate || codes.length === 0) return release(codes)
        releaseTimer = setTimeout(() => release(codes), delay)
      },
    }
  }

  /** Codes of every subscriber in the registry, in registry order, each once. */
  private heldCodes(): string[] {
    return unique([...this.subscribers.values()].flat())
  }
}
