/*
 * Maps the function code of a server push to the handler that turns it into an event on
 * `eventBus`. Logout and goods changes are emitted at once; the other pushes go through
 * `debouncedBy`, which waits for a burst to end. Some events carry no argument, some the last
 * push, and risk pushes are parsed and graded first. The bursts in progress are held per handler,
 * in this module, for as long as it is loaded.
 */
import { debounce, type DebouncedFunc } from 'lodash-es'
import { eventBus, type AppEvents, type EventName } from '@/shell/eventBus'
import { FunCode } from './funCode'
import type { EnumDicItemChangeNtf, RiskGroup } from './pushMessages'
import { tradeContext } from './tradeContext'
import { translate } from '@/shell/translate'

/** A decoded push; the Base64 text itself for a code that FunCode does not name. */
export type PushBody = Record<string, unknown> | string

export type NotifyHandler = (body: PushBody) => void

const DEBOUNCE_MS = 500
/**
 * Puts all pushes of one handler into a single burst. Handlers sharing this key don't mix, because
 * each `debouncedBy` call has its own map.
 */
const ONE_KEY = ''

interface LogoutRsp {
  RetCode?: number
}

interface RiskToWebNtf {
  MsgId?: string
  Content?: string
  RiskLevel?: number
}

/**
 * A burst of pushes gives one event 500 ms after its last push, carrying that push. Pushes whose key
 * differs debounce apart, so a burst that changes two dictionaries still reloads both.
 */
function debouncedBy<T>(keyOf: (body: T) => string, handle: (body: T) => void): NotifyHandler {
  // Holds only keys whose burst is still running.
  const pending = new Map<string, DebouncedFunc<(body: T) => void>>()
  return (body) => {
    const message = body as T
    const key = keyOf(message)
    let run = pending.get(key)
    if (!run) {
      run = debounce((last: T) => {
        // Removed before `handle` runs, so a push arriving during it opens a new burst. Without
        // the removal the map would keep one entry for each risk message id ever seen.
        pending.delete(key)
        handle(last)
      }, DEBOUNCE_MS)
      pending.set(key, run)
    }
    run(message)
  }
}

/**
 * Keeps the names of events whose argument list is empty, so `signal` won't compile for an event
 * that needs an argument.
 */
type SignalEvent = { [Name in EventName]: AppEvents[Name] extends [] ? Name : never }[EventName]
type MessageEvent = 'OrderDealedNtf' | 'TradeFailedNtf'

/** An event without argument: the push only says that something changed. */
function signal(event: SignalEvent): NotifyHandler {
  return debouncedBy(
    () => ONE_KEY,
    () => eventBus.$emit(event),
  )
}

function forward(event: MessageEvent): NotifyHandler {
  return debouncedBy(
    () => ONE_KEY,
    (body: AppEvents[MessageEvent][0]) => eventBus.$emit(event, body),
  )
}

/**
 * A missing code, an unknown code and an empty server text all end in the translated default.
 */
function logoutText(message: LogoutRsp): string {
  const { getErrorText } = tradeContext()
  const serverText = message.RetCode === undefined ? undefined : getErrorText(message.RetCode)
  return serverText || translate('user.login.tips5')
}

/**
 * Levels 1 and 2 give group 1, levels 3 and 5 give group 2; any other, 4 included, gives none and
 * so no event.
 */
function riskGroup(level: number | undefined): RiskGroup | undefined {
  if (level === 1 || level === 2) return 1
  if (level === 3 || level === 5) return 2
  return undefined
}

/**
 * Content that doesn't parse is logged and dropped, without an event. The parsed value is passed
 * on as it is; its shape isn't checked here.
 */
function showRisk(message: RiskToWebNtf): void {
  let content: unknown
  try {
    content = JSON.parse(message.Content ?? '')
  } catch {
    console.log('JSON解析失败', FunCode.RiskToWebNtf, message.MsgId)
    return
  }
  const group = riskGroup(message.RiskLevel)
  if (group) eventBus.$emit('RiskToWebNtf', content, group)
  console.log('接收到风控通知', FunCode.RiskToWebNtf, message.MsgId, message.RiskLevel)
}

/** What the link does with each server push, by function code. */
export const notifyHandlers = new Map<number, NotifyHandler>([
  [FunCode.LogoutRsp, (body) => eventBus.$emit('LogoutNotify', logoutText(body as LogoutRsp))],
  [FunCode.UserChangeNtf, signal('UserChangeNtf')],
  [FunCode.MoneyChangedNtf, signal('MoneyChangedNtf')],
  [FunCode.OrderDealedNtf, forward('OrderDealedNtf')],
  [FunCode.OrderSuccessedNtf, signal('OrderSuccessedNtf')],
  [FunCode.TradeFailedNtf, forward('TradeFailedNtf')],
  [FunCode.ListingOrderChangeNtf, signal('ListingOrderChangeNtf')],
  [FunCode.PosChangedNtf, signal('PosChangedNtf')],
  [FunCode.RiskToWebNtf, debouncedBy((m: RiskToWebNtf) => m.MsgId ?? m.Content ?? ONE_KEY, showRisk)],
  [FunCode.DigitalAccountFundsChangedNtf, signal('DigitalAccountFundsChangedNtf')],
  [FunCode.DigitalAccountChangedNtf, signal('DigitalAccountChangedNtf')],
  [
    FunCode.EnumDicItemChangeNtf,
    debouncedBy(
      (m: EnumDicItemChangeNtf) => m.EnumDicCode ?? ONE_KEY,
      (m) => eventBus.$emit('EnumDicItemChangeNtf', m),
    ),
  ],
  [FunCode.GoodsChangeNtf, (body) => eventBus.$emit('GoodsChangeNtf', body as AppEvents['GoodsChangeNtf'][0])],
])
