/*
 * Exercises the event bus at run time and at compile time. Each case builds its own bus, registers
 * handlers that record their calls, emits, and compares the record, so no registration leaks
 * between cases. The spies on console.error both silence the bus's log and prove that a handler's
 * exception was caught there; they are restored at the end of their case.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { EventBus } from './eventBus'

describe('EventBus', () => {
  it('keeps calling the other handlers when one throws', () => {
    const bus = new EventBus()
    const seen: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.$on('MoneyChangedNtf', () => seen.push('a'))
    bus.$on('MoneyChangedNtf', () => {
      throw new Error('boom')
    })
    bus.$on('MoneyChangedNtf', () => seen.push('c'))
    bus.$emit('MoneyChangedNtf')
    expect(seen).toEqual(['a', 'c'])
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })

  it('walks a copy: a handler cancelled during an emit still runs in that round, not the next', () => {
    const bus = new EventBus()
    const calls: string[] = []
    let second = { cancel() {} }
    bus.$on('LogoutNotify', () => {
      calls.push('first')
      second.cancel()
      bus.$on('LogoutNotify', () => calls.push('late'))
    })
    second = bus.$on('LogoutNotify', () => calls.push('second'))
    bus.$emit('LogoutNotify')
    expect(calls).toEqual(['first', 'second'])
    // Emptied in place, since the handlers push to this same array. In the next round the first
    // handler registers another 'late', but that one misses the copy being walked, so 'late'
    // appears once.
    calls.length = 0
    bus.$emit('LogoutNotify')
    expect(calls).toEqual(['first', 'late'])
  })

  it('registers a list of names under one handle and passes the arguments on', () => {
    const bus = new EventBus()
    const handler = vi.fn()
    const handle = bus.$on(['LogoutNotify', 'MoneyChangedNtf'], handler)
    bus.$emit('LogoutNotify', '账号已登出')
    bus.$emit('MoneyChangedNtf')
    expect(handler.mock.calls).toEqual([['账号已登出'], []])
    handle.cancel()
    bus.$emit('LogoutNotify')
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('checks each event\'s payload against its listeners and emitters', () => {
    const bus = new EventBus()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.$on('TradeServerReconnectNotify', (retry) => expectTypeOf(retry).toEqualTypeOf<number>())
    // At run time expectTypeOf checks nothing, but reading GoodsID of a missing message throws the
    // TypeError expected below.
    bus.$on('GoodsChangeNtf', (message) => expectTypeOf(message.GoodsID).toEqualTypeOf<number | undefined>())
    // @ts-expect-error the retry number is no text
    bus.$on('TradeServerReconnectNotify', (retry: string) => retry)
    // @ts-expect-error the event carries a message
    bus.$emit('GoodsChangeNtf')
    // @ts-expect-error no such event
    bus.$emit('MoneyChanged')
    bus.$emit('TradeServerReconnectNotify', 1)
    // The emission without its message still runs: the listener's failure is caught and logged.
    expect(error).toHaveBeenCalledWith('事件 GoodsChangeNtf 的处理出错', expect.any(TypeError))
    error.mockRestore()
  })
})
