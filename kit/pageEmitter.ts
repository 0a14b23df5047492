import { createUuid } from '@/shell/uuid'

/** Page events by name, with their payloads. */
export interface PageEvents {
  /** A wrapper's refresh id, else the path of the route current at the pull. */
  'pull-refresh-start': string | number | undefined
  'pull-refresh-finish': undefined
}

export type PageEventName = keyof PageEvents

export interface PageListenerHandle {
  key: string
  off(): void
}

type Listener = (payload: unknown) => void

/** One app-wide emitter of page events that tells the sender how many listeners an event reached. */
export class PageEmitter {
  private readonly listeners = new Map<PageEventName, Listener[]>()
  private readonly removers = new Map<string, () => void>()

  getListenerCount(name: PageEventName): number {
    return this.listeners.get(name)?.length ?? 0
  }

  /** Calls the listeners registered at the time of the call; answers the count left after the calls. */
  emit<Name extends PageEventName>(name: Name, payload?: PageEvents[Name]): number {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload)
    return this.getListenerCount(name)
  }

  on<Name extends PageEventName>(name: Name, fn: (payload: PageEvents[Name]) => void, once = false): PageListenerHandle {
    const key = createUuid()
    const listener: Listener = (payload) => {
      // Removed first, so an emit from inside `fn` does not reach it again.
      if (once) this.off(key)
      fn(payload as PageEvents[Name])
    }
    let list = this.listeners.get(name)
    if (!list) this.listeners.set(name, (list = []))
    list.push(listener)
    this.removers.set(key, () => {
      const current = this.listeners.get(name) ?? []
      const index = current.indexOf(listener)
      if (index >= 0) current.splice(index, 1)
    })
    return { key, off: () => this.off(key) }
  }

  off(key: string): void {
    this.removers.get(key)?.()
    this.removers.delete(key)
  }
}

export const pageEmitter = new PageEmitter()
