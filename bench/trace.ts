import type { CDPSession } from '@playwright/test'

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline']
/** Also the events that tell script, style, layout and paint apart inside the tasks. */
export const DETAILED_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline', 'v8.execute']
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

/** The page thread's complete events whose name passes `named`, in time order. */
function mainThreadEvents(events: TraceEvent[], named: (name: string) => boolean): TraceEvent[] {
  const mains = new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`))
  return events.filter((event) => event.ph === 'X' && named(event.name) && mains.has(`${event.pid}:${event.tid}`)).sort((a, b) => a.ts - b.ts)
}

/** The page thread's top-level tasks in a trace, in time order (script, style, layout and paint run inside them). */
export function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  return mainThreadEvents(events, (name) => TASK_NAMES.has(name))
}

/** Busy time of events in time order, in ms; an event inside another counts once. */
function busyMs(ordered: TraceEvent[]): number {
  let busy = 0
  let end = 0
  for (const event of ordered) {
    const eventEnd = event.ts + (event.dur ?? 0)
    if (eventEnd <= end) continue
    busy += eventEnd - Math.max(event.ts, end)
    end = eventEnd
  }
  return busy / 1000
}

/** The page thread's busy time in a trace, in ms; nested tasks count once. */
export function mainThreadMs(events: TraceEvent[]): number {
  return busyMs(mainThreadTasks(events))
}

/**
 * The page thread's time in each group of trace events (such as style: `UpdateLayoutTree`), in ms; within
 * a group an event inside another counts once, while groups may nest in one another (a script that forces
 * a layout counts in both).
 */
export function mainThreadMsByGroup<Group extends string>(events: TraceEvent[], groups: Record<Group, readonly string[]>): Record<Group, number> {
  const entries = Object.entries(groups) as Array<[Group, readonly string[]]>
  return Object.fromEntries(entries.map(([group, names]) => [group, busyMs(mainThreadEvents(events, (name) => names.includes(name)))])) as Record<Group, number>
}

/** Every trace event of the categories recorded while `during` runs. */
export async function traceEvents(cdp: CDPSession, during: () => Promise<unknown>, categories: readonly string[] = TRACE_CATEGORIES): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' })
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
