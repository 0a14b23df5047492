/**
 * The app-wide events, by name, with the arguments their handlers get. Modules that emit events with
 * payloads of their own layer declare them where they emit (`declare module '@/shell/eventBus'`), so the
 * bus stays below them and every listener's payload type is still checked.
 */
export interface AppEvents {
  /** With the text to show, when there is one. */
  LogoutNotify: [message?: string]
  /** The retry about to be made, from 1. */
  TradeServerReconnectNotify: [retry: number]
  TradeServerReconnectSuccessNotify: []
  /** A request that changes state went out and its answer never came: every list that could show its effect asks again. */
  OutcomeUnknownNotify: []
  UserChangeNtf: []
  MoneyChangedNtf: []
  PosChangedNtf: []
  OrderSuccessedNtf: []
  ListingOrderChangeNtf: []
  DigitalAccountFundsChangedNtf: []
  DigitalAccountChangedNtf: []
}

export type EventName = keyof AppEvents & string
export type EventArgs<Name extends EventName> = AppEvents[Name] extends unknown[] ? AppEvents[Name] : never
export type EventHandler<Name extends EventName> = (...args: EventArgs<Name>) => void

export interface EventHandle {
  cancel(): void
}

type AnyHandler = (...args: unknown[]) => void

/** The app-wide bus: server pushes under their message names beside the app's own events. */
export class EventBus {
  private readonly handlers = new Map<string, Set<AnyHandler>>()

  $on<Name extends EventName>(names: Name | readonly Name[], handler: EventHandler<Name>): EventHandle {
    const list: readonly string[] = typeof names === 'string' ? [names] : names
    // One wrapper per registration, so registering the same function twice gives two handles.
    const registration: AnyHandler = (...args) => (handler as AnyHandler)(...args)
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

  $emit<Name extends EventName>(name: Name, ...args: EventArgs<Name>): void {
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
