/*
 * Checks which moments count as a running session, using a clock moved to a weekday, the closing
 * minute and two Saturdays.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { SimClock } from './clock'

const HOURS = { open: '09:00', close: '15:30' }

describe('the sim clock', () => {
  // Started on a Saturday: that day trades, the weekend after does not.
  it.each([
    { label: 'a weekday within the hours', at: '2027-01-04 10:00:00', opened: '2027-01-04 09:00:00' },
    { label: 'a weekday at the close', at: '2027-01-04 15:30:00', opened: undefined },
    { label: 'a Saturday the sim did not start on', at: '2027-01-09 10:00:00', opened: undefined },
    { label: 'the Saturday it started on', at: '2027-01-02 10:00:00', opened: '2027-01-02 09:00:00' },
  ])('on $label gives the open of the running session', ({ at, opened }) => {
    // `set` moves only the time and leaves `startDay` alone, so 2 January remains the exempt
    // Saturday in each case.
    const clock = new SimClock(dayjs('2027-01-02 07:00:00'))
    clock.set(at)
    expect(clock.sessionOpen(HOURS)?.format('YYYY-MM-DD HH:mm:ss')).toBe(opened)
  })
})
