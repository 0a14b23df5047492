/*
 * Checks the stamp's field order and zero padding on two fixed local times.
 */
import { expect, it } from 'vitest'
import { buildStamp } from './buildStamp'

it('stamps the build as year, month, day, hour, minute and second', () => {
  // Date counts months from 0, so 8 gives 09.
  expect(buildStamp(new Date(2026, 8, 14, 11, 0, 9))).toBe('20260914110009')
  expect(buildStamp(new Date(2027, 0, 1, 8, 5, 30))).toBe('20270101080530')
})
