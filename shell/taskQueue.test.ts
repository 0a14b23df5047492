/*
 * Checks that a task queue runs its tasks once, returns results in the order of adding, defers
 * late additions to a follow-up pass and reports a failure only when all have ended. Each test
 * makes its own queue, because tasks and the running flag live in the instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { TaskQueue } from './taskQueue'

describe('TaskQueue', () => {
  it('runs each task once, in order, with the run arguments', async () => {
    const queue = new TaskQueue()
    const calls: string[] = []
    queue.add((x: string) => calls.push(`a${x}`))
    queue.add(async (x: string) => {
      calls.push(`b${x}`)
      return 'b'
    })
    // The 1 is what `push` returns, the new length of `calls`.
    expect(await queue.run('!')).toEqual([1, 'b'])
    expect(await queue.run('!')).toEqual([])
    expect(calls).toEqual(['a!', 'b!'])
    expect(queue.size).toBe(0)
  })

  it('runs a task added during a pass in the follow-up pass of that same run', async () => {
    const queue = new TaskQueue()
    const late = vi.fn()
    let release!: () => void
    // Holds the first pass open until `release()`; `run` calls the task before its first await, so
    // `release` is set by then.
    queue.add(() => new Promise<void>((done) => (release = done)))
    const running = queue.run()
    queue.add(late)
    expect(queue.pendingQueues.size).toBe(1)
    expect(await queue.run()).toEqual([])
    release()
    await running
    expect(late).toHaveBeenCalledOnce()
    expect(queue.size).toBe(0)
  })

  it('fails with the first failure in queue order after every task has run', async () => {
    const queue = new TaskQueue()
    const after = vi.fn()
    // Queue order decides, although the next task throws.
    queue.add(() => Promise.reject('slow failure'))
    queue.add(() => {
      throw 'sync failure'
    })
    queue.add(after)
    await expect(queue.run()).rejects.toBe('slow failure')
    expect(after).toHaveBeenCalledOnce()
    expect(queue.isRunning).toBe(false)
  })

  it.each([
    ['before the run, keeps the task from running', true],
    ['after the run, changes nothing', false],
  ])('the remover called %s', async (_label, early) => {
    const queue = new TaskQueue()
    const task = vi.fn()
    const remove = queue.add(task)
    if (early) remove()
    await queue.run()
    if (!early) remove()
    await queue.run()
    expect(task).toHaveBeenCalledTimes(early ? 0 : 1)
  })
})
