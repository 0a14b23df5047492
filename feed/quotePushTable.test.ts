/*
 * Checks that shrinking replaces arrays grown past the keep limit and leaves smaller ones in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { PushTable } from './quotePushTable'

function filled(fields: number): PushTable {
  const table = new PushTable()
  table.reset('x')
  table.reserve(fields)
  table.endRecord(fields, -1)
  return table
}

describe('push table', () => {
  it('lets go of what one huge frame grew and keeps what a usual frame needs', () => {
    const huge = filled(500_000)
    huge.shrink()
    expect(huge.ids.length).toBeLessThan(2048)
    expect(huge.bytes).toBe('')

    // 3000 outgrows the first 1024 slots yet stays under 65536, so the array itself survives.
    const usual = filled(3000)
    const ids = usual.ids
    usual.shrink()
    expect(usual.ids).toBe(ids)
  })
})
