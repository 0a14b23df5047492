/*
 * Runs the countdown on fake timers, where the mocked clock and the pending timeouts advance
 * together, and checks the time left and how often the finish handler ran. Each countdown lives in
 * its own effect scope, as it would in a component; they share one finish mock that is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

const onFinish = vi.fn()

function countdown(time: number) {
  const scope = effectScope()
  const unit = scope.run(() => useCountdown({ time, onFinish }))!
  return { ...unit, left: () => unit.current.value.total, end: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  onFinish.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('waits for start, turns at each whole second and finishes once at 0', () => {
    const { start, left } = countdown(2500)
    vi.advanceTimersByTime(1000)
    expect(left()).toBe(2500)

    start()
    // A second start finds a timer pending and returns, so no second chain of ticks begins.
    start()
    // 2500 % 1000 is 500, so the first tick comes after 500 ms and the later ones 1000 ms apart.
    vi.advanceTimersByTime(499)
    expect(left()).toBe(2500)
    vi.advanceTimersByTime(1)
    expect(left()).toBe(2000)
    vi.advanceTimersByTime(1000)
    expect(left()).toBe(1000)
    expect(onFinish).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([left(), onFinish.mock.calls.length]).toEqual([0, 1])

    start()
    vi.advanceTimersByTime(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('counts from the clock, so a late timer does not stretch it', () => {
    const { start, left } = countdown(3000)
    start()
    // The page sleeps 1.5 s with its timers held back; the first tick comes 2.5 s after the start.
    vi.setSystemTime(Date.now() + 1500)
    // The first tick finds 3000 - 2500 = 500 ms left and sets the next timer for just that.
    vi.advanceTimersByTime(1000)
    expect(left()).toBe(500)
    vi.advanceTimersByTime(499)
    expect(onFinish).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('resets to its full length, stopped, and runs again from there', () => {
    const { start, reset, left } = countdown(2000)
    start()
    vi.advanceTimersByTime(1000)
    reset()
    vi.advanceTimersByTime(3000)
    expect([left(), onFinish.mock.calls.length]).toEqual([2000, 0])

    start()
    vi.advanceTimersByTime(2000)
    expect([left(), onFinish.mock.calls.length]).toEqual([0, 1])
    reset()
    start()
    vi.advanceTimersByTime(2000)
    expect(onFinish).toHaveBeenCalledTimes(2)
  })

  it('stops with the scope that owns it', () => {
    const { start, left, end } = countdown(2000)
    start()
    vi.advanceTimersByTime(1000)
    end()
    // Disposing the scope clears the pending timeout; what was left stays at 1000.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect([left(), onFinish.mock.calls.length]).toEqual([1000, 0])
  })
})
