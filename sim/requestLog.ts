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
}

/** What the sim answered, newest last; tests read it to see which requests reached the peer. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: Omit<LoggedRequest, 'at'>): void {
    this.entries.push({ at: Date.now(), ...entry })
    if (this.entries.length > 5000) this.entries.splice(0, 1000)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
