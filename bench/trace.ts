import type { CDPSession } from '@playwright/test'

const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline']
/** The events that tell script, style, layout and paint apart inside the tasks. */
export const DETAILED_TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute']
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/** The compositor's frame reports: one per vsync of each page, saying whether its frame was drawn. */
export const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame']

type FrameState = 'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED'
const FRAME_STATE_RANK: Record<FrameState, number> = { STATE_NO_UPDATE_DESIRED: 0, STATE_DROPPED: 1, STATE_PRESENTED_PARTIAL: 2, STATE_PRESENTED_ALL: 3 }

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; frame_reporter?: { frame_sequence: number; layer_tree_host_id: number; state: FrameState } }
}

export interface FrameCount {
  /** Vsyncs at which the page had something new to show. */
  due: number
  /** Of those, the frames the compositor drew; one drawn without the page thread's part still moves the scroll. */
  drawn: number
  vsyncMs: number
  /** The longest time between two drawn frames while frames were due, in ms. */
  longestMs: number
}

/** Frames drawn against frames due, from the compositor's frame reports in a trace of `FRAME_CATEGORIES`. */
export function frameCount(events: TraceEvent[]): FrameCount {
  const reports = new Map<string, { ts: number; sequence: number; state: FrameState }>()
  for (const event of events) {
    const report = event.args?.frame_reporter
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !report) continue
    // A vsync may be reported more than once; the report that went furthest counts.
    const key = `${event.pid}:${report.layer_tree_host_id}:${report.frame_sequence}`
    const known = reports.get(key)
    if (!known || FRAME_STATE_RANK[report.state] > FRAME_STATE_RANK[known.state]) reports.set(key, { ts: event.ts, sequence: report.frame_sequence, state: report.state })
  }
  const frames = [...reports.values()].sort((a, b) => a.ts - b.ts)
  const first = frames[0]
  const last = frames.at(-1)
  const vsyncMs = first && last && last.sequence > first.sequence ? (last.ts - first.ts) / (last.sequence - first.sequence) / 1000 : 1000 / 60
  let due = 0
  let drawn = 0
  let longestMs = 0
  let lastDrawn: number | undefined
  for (const frame of frames) {
    if (frame.state === 'STATE_NO_UPDATE_DESIRED') {
      lastDrawn = undefined
      continue
    }
    due++
    if (frame.state === 'STATE_DROPPED') continue
    drawn++
    if (lastDrawn !== undefined) longestMs = Math.max(longestMs, (frame.ts - lastDrawn) / 1000)
    lastDrawn = frame.ts
  }
  return { due, drawn, vsyncMs, longestMs: Math.max(longestMs, drawn > 0 ? vsyncMs : 0) }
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

/** Every trace event recorded while `during` runs, of the top-level categories and `categories`. */
export async function traceEvents(cdp: CDPSession, during: () => Promise<unknown>, categories: readonly string[] = []): Promise<TraceEvent[]> {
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
