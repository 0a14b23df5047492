import type { Browser, CDPSession, Page } from '@playwright/test'

/** What the page's renderer process holds outside the JS heap, in MB, from a memory-infra dump. */
export interface NativeHeap {
  malloc: number
  /** PartitionAlloc, the copies of response bodies left out (see `responseCopies`). */
  partitionAlloc: number
  /** Blink's own garbage-collected heap: DOM, canvas state and the text shapes fonts keep. */
  blinkGc: number
  total: number
  /**
   * Large slots of Blink's buffer partition. The automation's DevTools session has the network domain on,
   * which keeps a copy of every response body in the renderer for as long as the page lives (a second
   * session with it on doubles the growth); a page without DevTools keeps none, so they are counted apart.
   * The app's own buffers of this size would be response texts it holds, which the app objects show.
   */
  responseCopies: number
  /** Every allocator dump down to three levels (malloc, partition_alloc/partitions/buffer, ...), in MB by name. */
  parts: Map<string, number>
}

/** The page marks the trace with this, so its renderer is told apart from the browser's other renderers. */
const MARKER = 'renderer-memory-dump'
const PARTITION = /^partition_alloc\/partitions\/[^/]+$/
const PART_DEPTH = 3
/** Slots of the buffer partition from this size up hold the response copies; strings and vectors of the page are smaller. */
const LARGE_SLOT_BYTES = 64 * 1024
const BUFFER_SLOTS = /^partition_alloc\/partitions\/buffer\/buckets\/bucket_(\d+)$/
/** No periodic dumps: only the one requested. The protocol types the config as strings only. */
const ONE_DUMP_ONLY = { triggers: [] } as unknown as Record<string, string>

interface TraceEvent {
  name: string
  ph: string
  pid: number
  args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { units?: string; value: string }> }> } }
}

async function traceMemoryDump(browser: Browser, page: Page): Promise<TraceEvent[]> {
  const session: CDPSession = await browser.newBrowserCDPSession()
  try {
    const events: TraceEvent[] = []
    session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
    const complete = new Promise((done) => session.once('Tracing.tracingComplete', done))
    await session.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra', 'blink.user_timing'], excludedCategories: ['*'], memoryDumpConfig: ONE_DUMP_ONLY },
      transferMode: 'ReportEvents',
    })
    await page.evaluate((name) => performance.mark(name), MARKER)
    const { success } = await session.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' })
    await session.send('Tracing.end')
    await complete
    if (!success) throw new Error('the memory dump failed')
    return events
  } finally {
    await session.detach()
  }
}

/** Reads the native heap of the page's renderer (the page and its workers share that process). */
export async function readNativeHeap(browser: Browser, page: Page): Promise<NativeHeap> {
  const events = await traceMemoryDump(browser, page)
  const pid = events.find((event) => event.name === MARKER)?.pid
  const allocators = events.find((event) => event.ph === 'v' && event.pid === pid && event.args?.dumps?.allocators)?.args?.dumps?.allocators
  if (!allocators) throw new Error('no memory dump of the page renderer')
  const mb = (name: string) => parseInt(allocators[name]?.attrs?.size?.value ?? '0', 16) / 2 ** 20
  const parts = new Map(
    Object.keys(allocators)
      .filter((name) => name.split('/').length <= PART_DEPTH && allocators[name].attrs?.size)
      .map((name) => [name, mb(name)]),
  )
  const malloc = mb('malloc')
  const sum = (test: (name: string) => boolean) =>
    Object.keys(allocators)
      .filter(test)
      .reduce((total, name) => total + mb(name), 0)
  const responseCopies = sum((name) => Number(BUFFER_SLOTS.exec(name)?.[1] ?? 0) >= LARGE_SLOT_BYTES)
  const partitionAlloc = sum((name) => PARTITION.test(name)) - responseCopies
  const blinkGc = mb('blink_gc')
  return { malloc, partitionAlloc, blinkGc, total: malloc + partitionAlloc + blinkGc, responseCopies, parts }
}

/** The allocator dumps that grew most from one reading to another, largest first. */
export function largestGrowth(first: NativeHeap, end: NativeHeap, count: number): { name: string; mb: number }[] {
  return [...end.parts]
    .map(([name, mb]) => ({ name, mb: mb - (first.parts.get(name) ?? 0) }))
    .sort((a, b) => b.mb - a.mb)
    .slice(0, count)
}
