// Tasks declare their own argument types; the queue only passes the run arguments on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Task = (...args: any[]) => unknown

/** One-shot tasks run together once; tasks added during a run wait for its follow-up pass. */
export class TaskQueue {
  readonly currentQueues = new Map<number, Task>()
  readonly pendingQueues = new Map<number, Task>()
  isRunning = false
  private nextKey = 0

  get size(): number {
    return this.currentQueues.size + this.pendingQueues.size
  }

  add(task: Task): () => void {
    const key = this.nextKey++
    ;(this.isRunning ? this.pendingQueues : this.currentQueues).set(key, task)
    return () => {
      this.currentQueues.delete(key)
      this.pendingQueues.delete(key)
    }
  }

  async run(...args: unknown[]): Promise<unknown[]> {
    if (this.isRunning || this.size === 0) return []
    this.isRunning = true
    const tasks = [...this.currentQueues.values(), ...this.pendingQueues.values()]
    this.currentQueues.clear()
    this.pendingQueues.clear()
    let settled: PromiseSettledResult<unknown>[]
    try {
      settled = await Promise.allSettled(tasks.map((task) => startTask(task, args)))
    } finally {
      this.isRunning = false
    }
    if (this.size > 0) {
      // The follow-up pass reports its own failures; this call reports the first pass.
      await this.run(...args).catch((error: unknown) => console.error('任务队列补充执行失败', error))
    }
    const failure = settled.find((result) => result.status === 'rejected')
    if (failure) throw failure.reason
    return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value)
  }
}

function startTask(task: Task, args: unknown[]): Promise<unknown> {
  try {
    return Promise.resolve(task(...args))
  } catch (error) {
    return Promise.reject(error)
  }
}
