/*
 * Feeds hand-built compositor reports to `frameCount` and checks the due and drawn counts, the
 * vsync length and the longest gap. `report` derives each timestamp from its sequence number, so
 * frames keep their spacing whatever order a case lists them in.
 */
import { describe, expect, it } from 'vitest'
import { frameCount, type TraceEvent } from './trace'

/**
 * Trace timestamps are in microseconds: one vsync here is 16,667 µs, or 16.667 ms in the results.
 */
const VSYNC_US = 16_667
type State = 'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED'

/** A compositor's report of vsync `sequence` of page `pid`. */
function report(sequence: number, state: State, pid = 1): TraceEvent {
  // `frameCount` skips events without this name and phase. The layer tree id is fixed, so `pid`
  // alone tells two pages apart.
  return { name: 'PipelineReporter', ph: 'b', pid, tid: 2, ts: sequence * VSYNC_US, args: { frame_reporter: { frame_sequence: sequence, layer_tree_host_id: 1, state } } }
}

describe('frames counted from a trace', () => {
  // With two drops, frames are drawn at 16,667 and 66,668 µs, and that gap of 50,001 µs is the
  // expected 50.001 ms.
  it.each([
    {
      case: 'every due frame drawn, idle vsyncs left out',
      events: [report(1, 'STATE_PRESENTED_ALL'), report(2, 'STATE_NO_UPDATE_DESIRED'), report(3, 'STATE_PRESENTED_ALL'), report(4, 'STATE_PRESENTED_PARTIAL')],
      due: 3,
      drawn: 3,
      longestMs: 16.667,
    },
    {
      case: 'two dropped frames in a row, which make one long frame',
      events: [report(1, 'STATE_PRESENTED_ALL'), report(2, 'STATE_DROPPED'), report(3, 'STATE_DROPPED'), report(4, 'STATE_PRESENTED_ALL')],
      due: 4,
      drawn: 2,
      longestMs: 50.001,
    },
    {
      case: 'a vsync reported twice, once dropped and once drawn, out of order',
      events: [report(2, 'STATE_PRESENTED_ALL'), report(1, 'STATE_PRESENTED_ALL'), report(2, 'STATE_DROPPED'), report(3, 'STATE_PRESENTED_ALL')],
      due: 3,
      drawn: 3,
      longestMs: 16.667,
    },
    {
      case: 'the same vsync numbers from two pages',
      events: [report(1, 'STATE_PRESENTED_ALL'), report(1, 'STATE_DROPPED', 7), report(2, 'STATE_PRESENTED_ALL')],
      due: 3,
      drawn: 2,
      longestMs: 16.667,
    },
  ])('$case', ({ events, due, drawn, longestMs }) => {
    const count = frameCount(events)
    expect({ due: count.due, drawn: count.drawn }).toEqual({ due, drawn })
    expect(count.vsyncMs).toBeCloseTo(VSYNC_US / 1000, 3)
    expect(count.longestMs).toBeCloseTo(longestMs, 3)
  })

  it('does not take a pause without updates for a long frame', () => {
    // Idle vsyncs reset the gap, so the 83.335 ms between frames 1 and 6 is not measured and
    // `longestMs` falls back to one vsync.
    const events = [report(1, 'STATE_PRESENTED_ALL'), ...[2, 3, 4, 5].map((sequence) => report(sequence, 'STATE_NO_UPDATE_DESIRED')), report(6, 'STATE_PRESENTED_ALL')]
    expect(frameCount(events).longestMs).toBeCloseTo(16.667, 3)
  })
})
