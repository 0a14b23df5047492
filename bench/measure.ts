interface TimedRun {
  calls: number
  ms: number
}

/** Calls `work` in groups of 16 until about `ms` have passed. */
function timedRun(work: () => unknown, ms: number): TimedRun {
  let calls = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    for (let i = 0; i < 16; i++) work()
    calls += 16
    now = performance.now()
  }
  return { calls, ms: now - start }
}

/** Runs `work` repeatedly for about `ms` after a warm-up and returns operations per second. */
export function opsPerSecond(work: () => unknown, ms = 1500, opsPerCall = 1): number {
  timedRun(work, Math.min(300, ms / 4))
  const { calls, ms: elapsed } = timedRun(work, ms)
  return (calls * opsPerCall * 1000) / elapsed
}

export interface InterleavedOptions {
  rounds?: number
  roundMs?: number
  opsPerCall?: number
}

/**
 * Operations per second of `work` and of `reference`, measured in alternating rounds (each round's order
 * flipped) so that the machine's drift during the run weighs on both alike.
 */
export function interleavedRates(
  work: () => unknown,
  reference: () => unknown,
  { rounds = 20, roundMs = 75, opsPerCall = 1 }: InterleavedOptions = {},
): { value: number; reference: number } {
  timedRun(work, 150)
  timedRun(reference, 150)
  const totals = { work: { calls: 0, ms: 0 }, reference: { calls: 0, ms: 0 } }
  const add = (total: TimedRun, run: TimedRun) => ((total.calls += run.calls), (total.ms += run.ms))
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['work', 'reference'] as const) : (['reference', 'work'] as const)
    for (const which of order) add(totals[which], timedRun(which === 'work' ? work : reference, roundMs))
  }
  const rate = ({ calls, ms }: TimedRun) => (calls * opsPerCall * 1000) / ms
  return { value: rate(totals.work), reference: rate(totals.reference) }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function round(value: number, digits = 3): number {
  return Number(value.toPrecision(digits))
}
