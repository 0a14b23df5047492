/*
 * Checks the window arithmetic on a fixed day passed in as today, so results do not depend on when
 * the tests run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { isWithinTimeRange, timeRangeOf } from './businessHours'

const TODAY = dayjs('2027-01-04T00:00:00')
const at = (time: string) => dayjs(`2027-01-04T${time}:00`)

describe('business hours', () => {
  // Both ends are placed on the same date, so 22:00 to 02:00 is open from 22:00 on or before
  // 02:00: 23:30 passes by the first half, 01:59 by the second. Parsing is strict, so 25:00 is
  // invalid and closes the window.
  it.each([
    ['09:00', '15:00', '09:00', true],
    ['09:00', '15:00', '14:59', true],
    ['09:00', '15:00', '15:00', false],
    ['09:00', '15:00', '08:59', false],
    ['22:00', '02:00', '22:00', true],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '12:00', false],
    ['10:00', '10:00', '10:00', false],
    ['10:00', '10:00', '00:00', false],
    ['10:00', '10:00', '23:59', false],
    ['', '15:00', '10:00', false],
    ['9点', '15:00', '10:00', false],
    ['09:00', '', '10:00', false],
    ['09:00', '25:00', '10:00', false],
  ])('from %s to %s, %s is inside: %s', (start, end, time, inside) => {
    expect(isWithinTimeRange(at(time), timeRangeOf(start, end, TODAY))).toBe(inside)
  })

  it.each([
    ['22:00', '02:00', true],
    ['09:00', '15:00', false],
    ['10:00', '10:00', false],
    ['', '02:00', false],
  ])('from %s to %s crosses midnight: %s', (start, end, crossing) => {
    expect(timeRangeOf(start, end, TODAY).isCrossDay).toBe(crossing)
  })

  it('places the window on the given day, so another day of the server is compared as it is', () => {
    const range = timeRangeOf('09:00', '15:00', TODAY)
    expect(range.start.format('YYYY-MM-DD HH:mm')).toBe('2027-01-04 09:00')
    // 10:00 fits the hours, but it lies after the window's end on the 4th.
    expect(isWithinTimeRange(dayjs('2027-01-05T10:00:00'), range)).toBe(false)
  })
})
