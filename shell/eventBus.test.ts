import { describe, expect, it, vi } from 'vitest'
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
    calls.length = 0
    bus.$emit('LogoutNotify')
    expect(calls).toEqual(['first', 'late'])
  })

  it('registers a list of names under one handle and passes the arguments on', () => {
    const bus = new EventBus()
    const handler = vi.fn()
    const handle = bus.$on(['PosChangedNtf', 'MoneyChangedNtf'], handler)
    bus.$emit('PosChangedNtf', 1, 'x')
    bus.$emit('MoneyChangedNtf')
    expect(handler.mock.calls).toEqual([[1, 'x'], []])
    handle.cancel()
    bus.$emit('PosChangedNtf')
    bus.$emit('Unknown')
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
