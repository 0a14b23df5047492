import type { CDPSession } from '@playwright/test'

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline']
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** The page thread's top-level tasks in a trace, in time order (script, style, layout and paint run inside them). */
export function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`))
  return events.filter((event) => event.ph === 'X' && TASK_NAMES.has(event.name) && mains.has(`${event.pid}:${event.tid}`)).sort((a, b) => a.ts - b.ts)
}

/** The page thread's busy time in a trace, in ms; nested tasks count once. */
export function mainThreadMs(events: TraceEvent[]): number {
  let busy = 0
  let end = 0
  for (const task of mainThreadTasks(events)) {
    const taskEnd = task.ts + (task.dur ?? 0)
    if (taskEnd <= end) continue
    busy += taskEnd - Math.max(task.ts, end)
    end = taskEnd
  }
  return busy / 1000
}

/** Every trace event recorded while `during` runs, of the top-level categories and `categories`. */
export async function traceEvents(cdp: CDPSession, during: () => Promise<unknown>, categories: string[] = []): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...TRACE_CATEGORIES, ...categories] }, transferMode: 'ReportEvents' })
  try {
    await during()
  } finally {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/** The page thread's busy time, in ms, while `during` runs. */
export async function traced(cdp: CDPSession, during: () => Promise<unknown>): Promise<number> {
  return mainThreadMs(await traceEvents(cdp, during))
}
