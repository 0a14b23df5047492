/** Runs `work` repeatedly for about `ms` after a warm-up and returns operations per second. */
export function opsPerSecond(work: () => unknown, ms = 1500, opsPerCall = 1): number {
  const warmUntil = performance.now() + Math.min(300, ms / 4)
  while (performance.now() < warmUntil) work()
  let calls = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    for (let i = 0; i < 16; i++) work()
    calls += 16
    now = performance.now()
  }
  return (calls * opsPerCall * 1000) / (now - start)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function round(value: number, digits = 3): number {
  return Number(value.toPrecision(digits))
}
