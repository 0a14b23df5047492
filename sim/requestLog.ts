export interface LoggedRequest {
  at: number
  kind: 'http' | 'ws'
  method: string
  path: string
  query: Record<string, string>
  /** What the sim answered: an HTTP status, or a short note for socket traffic. */
  answer: string | number
  /** The `code` of a query service's JSON envelope, when the answer had one. */
  code?: number
  /** What a trade request carried, for the few requests whose content tests check. */
  fields?: Record<string, unknown>
}

/** What the sim answered, newest last; tests read it to see which requests reached the peer. */
export class RequestLog {
  private entries: LoggedRequest[] = []
  // Kept apart from the entries, which are trimmed: a count must not drop a request.
  private serials = new Map<string, number>()

  add(entry: Omit<LoggedRequest, 'at'>): void {
    this.entries.push({ at: Date.now(), ...entry })
    if (this.entries.length > 5000) this.entries.splice(0, 1000)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  /** One more trade request of this name with this `ClientSerialNo` reached the sim. */
  countSerial(name: string, serial: string): void {
    const key = `${name} ${serial}`
    this.serials.set(key, (this.serials.get(key) ?? 0) + 1)
  }

  /** How often each trade request arrived, keyed "name serial". */
  serialCounts(): Record<string, number> {
    return Object.fromEntries(this.serials)
  }

  clear(): void {
    this.entries = []
    this.serials.clear()
  }
}
