// Handlers declare their own argument types; the bus cannot know them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

export interface EventHandle {
  cancel(): void
}

/** The app-wide bus: server pushes under their message names beside the app's own events. */
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>()

  $on(names: string | string[], handler: EventHandler): EventHandle {
    const list = Array.isArray(names) ? names : [names]
    // One wrapper per registration, so registering the same function twice gives two handles.
    const registration: EventHandler = (...args) => handler(...args)
    for (const name of list) {
      let set = this.handlers.get(name)
      if (!set) this.handlers.set(name, (set = new Set()))
      set.add(registration)
    }
    return {
      cancel: () => {
        for (const name of list) this.handlers.get(name)?.delete(registration)
      },
    }
  }

  $emit(name: string, ...args: unknown[]): void {
    const set = this.handlers.get(name)
    if (!set) return
    // A copy, so a handler that cancels or registers does not disturb this round.
    for (const handler of [...set]) {
      try {
        handler(...args)
      } catch (error) {
        console.error(`事件 ${name} 的处理出错`, error)
      }
    }
  }
}

export const eventBus = new EventBus()
