/*
 * Pins how the emitter delivers page events and forgets listeners. Each case builds its own
 * `PageEmitter` instead of using the shared one, so no listener carries over. Delivery is read
 * from spies or a call log, removal from the count that `emit` or `getListenerCount` answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageEmitter } from './pageEmitter'

describe('PageEmitter', () => {
  it('answers 0 for an event nobody listens to', () => {
    expect(new PageEmitter().emit('pull-refresh-start', '/home')).toBe(0)
  })

  it('calls the listeners in registration order with the payload, and answers how many are left after the calls', () => {
    const emitter = new PageEmitter()
    const calls: string[] = []
    emitter.on('pull-refresh-start', (id) => calls.push(`a:${id}`))
    emitter.on('pull-refresh-start', (id) => calls.push(`once:${id}`), true)
    emitter.on('pull-refresh-start', (id) => calls.push(`c:${id}`))
    // Three listeners are called, but the once listener removes itself during the round, so 3 - 1
    // = 2 are left.
    expect(emitter.emit('pull-refresh-start', '/news')).toBe(2)
    expect(calls).toEqual(['a:/news', 'once:/news', 'c:/news'])
    expect(emitter.getListenerCount('pull-refresh-start')).toBe(2)
  })

  it('runs one round over the listeners as they were when it began', () => {
    const emitter = new PageEmitter()
    const late = vi.fn()
    const removed = vi.fn()
    // Filled in after the second registration; the first listener reads it only when the event is
    // sent.
    let removedKey = ''
    emitter.on('pull-refresh-finish', () => {
      emitter.on('pull-refresh-finish', late)
      emitter.off(removedKey)
    })
    removedKey = emitter.on('pull-refresh-finish', removed).key
    emitter.emit('pull-refresh-finish')
    // Already taken off the list by then, but the round walks a copy made at its start.
    expect(removed).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
  })

  it('takes a once listener away before its function runs, so its own emit does not reach it again', () => {
    const emitter = new PageEmitter()
    // Were the listener removed only after its function, this inner emit would call it again
    // without end.
    const fn = vi.fn(() => emitter.emit('pull-refresh-finish'))
    emitter.on('pull-refresh-finish', fn, true)
    emitter.emit('pull-refresh-finish')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(emitter.getListenerCount('pull-refresh-finish')).toBe(0)
  })

  it('removes by key or handle, once; an unknown key does nothing', () => {
    const emitter = new PageEmitter()
    const fn = vi.fn()
    const first = emitter.on('pull-refresh-finish', fn)
    // The same function registered twice is two listeners with two keys, so removing the first
    // leaves the second.
    const second = emitter.on('pull-refresh-finish', fn)
    emitter.off('no-such-key')
    first.off()
    first.off()
    emitter.emit('pull-refresh-finish')
    expect(fn).toHaveBeenCalledTimes(1)
    emitter.off(second.key)
    expect(emitter.emit('pull-refresh-finish')).toBe(0)
  })
})
