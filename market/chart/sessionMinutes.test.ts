/*
 * Checks how session times become minute numbers and how those become axis marks. Plain session
 * objects go into sessionMinutes, and generated minute lists go through handleXAxisScale and on
 * into marksForWidth. The cases share no state and mock nothing.
 */
import { describe, expect, it } from 'vitest'
import { handleXAxisScale, listTimeRange, marksForWidth, sessionMinutes } from './sessionMinutes'

const session = (start: string, end: string) => ({ runstep: 2, start, end })

describe('session minutes', () => {
  it.each([
    ['across two sessions', [session('2024-05-06T09:00:00+08:00', '2024-05-06T09:02:00+08:00'), session('2024-05-06T13:30:00+08:00', '2024-05-06T13:31:00+08:00')], [900, 901, 902, 1330, 1331]],
    ['a session in one minute counts it twice', [session('2024-05-06T09:00:00+08:00', '2024-05-06T09:00:30+08:00')], [900, 900]],
    ['a night session over midnight', [session('2024-05-06T23:58:00+08:00', '2024-05-07T00:01:00+08:00')], [2358, 2359, 0, 1]],
    ['server texts without an offset', [session('2024-05-06 09:00:00', '2024-05-06 09:01:00')], [900, 901]],
    ['no session', [], []],
  ])('lists %s', (_name, sessions, minutes) => {
    expect(sessionMinutes(sessions)).toEqual(minutes)
  })

  // The later time is passed first, so the ascending result depends on the two ends being swapped.
  it('lists days between two times whichever comes first', () => {
    expect(listTimeRange('2024-05-08T10:00:00+08:00', '2024-05-06T09:00:00+08:00')).toEqual(['20240506', '20240507', '20240508'])
  })

  it('puts 9, 5 or 3 marks over the minutes, the last on the last minute, labelling first, middle and last', () => {
    const minutes = Array.from({ length: 20 }, (_, i) => 900 + i)
    const sets = handleXAxisScale(minutes)
    // With 20 minutes and 9 marks the step is trunc(20 / 8) = 2, so the first eight marks end at
    // 14 and the ninth jumps to 19.
    expect(sets.full.map((mark) => mark.index)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 19])
    expect(sets.full.filter((mark) => mark.label).map((mark) => [mark.index, mark.label])).toEqual([[0, '09:00'], [8, '09:08'], [19, '09:19']])
    expect(sets.minimal.map((mark) => [mark.index, mark.label])).toEqual([[0, '09:00'], [10, '09:10'], [19, '09:19']])
    expect([sets.count, sets.half]).toEqual([20, 10])
    expect(handleXAxisScale([]).full).toEqual([])
  })

  // Each limit already belongs to the larger set: 200 gives five marks and 450 gives nine.
  it.each([
    [199, 3],
    [200, 5],
    [449, 5],
    [450, 9],
  ])('a chart %i wide gets %i marks', (width, count) => {
    expect(marksForWidth(handleXAxisScale(Array.from({ length: 240 }, (_, i) => i)), width)).toHaveLength(count)
  })
})
