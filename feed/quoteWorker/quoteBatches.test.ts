/*
 * Packs five sample pushes and checks that whole, single-record, per-code and picked reads agree
 * with the originals. Record numbers are positions in `PUSHES`, so reordering that list changes
 * the expectations.
 */
import { describe, expect, it } from 'vitest'
import { packPushes } from '@/tests/support/quoteMessages'
import { pickPushes, pushBatchTransfer, pushQuotesOf, pushReader, recordsByCode } from './quoteBatches'
import type { PushQuote } from './quoteTypes'

/**
 * `lasttime` appears as text, null and absent, which read back from a length of 0 or more, -2 and
 * -1.
 */
const PUSHES: PushQuote[] = [
  { goodscode: 'AU', last: 612.3, lasttime: '2027-01-01 10:00:00' },
  { goodscode: 'AG', last: 6, lastvolume: 2 },
  { last: 1 },
  { goodscode: 'AU', last: 612.35, lasttime: null },
  { goodscode: 'AU', ask: 612.4, bid: 612.3, lasttime: '2027-01-01 10:00:01' },
]

describe('packed push batches', () => {
  it('give back every record as it was written: no code, no time and an unreadable time each kept apart', () => {
    expect(pushQuotesOf(packPushes(PUSHES))).toStrictEqual(PUSHES)
  })

  it('read one record at a time, from anywhere', () => {
    const read = pushReader(packPushes(PUSHES))
    expect([4, 0, 2].map(read)).toStrictEqual([PUSHES[4], PUSHES[0], PUSHES[2]])
  })

  it('list the records of each code in the order of the frame', () => {
    // Record 2 carries no code, so its index is -1 and it joins no list.
    expect([...recordsByCode(packPushes(PUSHES))]).toEqual([
      ['AU', [0, 3, 4]],
      ['AG', [1]],
    ])
  })

  // Picking [1, 2, 4] copies 1 and 2 as one run, then 4; the full list takes the whole-copy path.
  it.each([
    ['one code, apart', [0, 3, 4]],
    ['neighbours and a gap', [1, 2, 4]],
    ['the whole frame', [0, 1, 2, 3, 4]],
    ['one record', [3]],
    ['none', []],
  ])('pick %s as a batch of their own', (_, records) => {
    const batch = packPushes(PUSHES)
    const picked = pickPushes(batch, records)
    expect(pushQuotesOf(picked)).toStrictEqual(records.map((record) => PUSHES[record]))
    // The pick owns its buffers: handing them on leaves the frame readable for the others.
    structuredClone(picked, { transfer: pushBatchTransfer(picked) })
    // The transfer detached the pick's buffers, so a shared one would now be empty here.
    expect(pushQuotesOf(batch)).toStrictEqual(PUSHES)
  })
})
