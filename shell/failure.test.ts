/*
 * Pins how a Failure reads as text and how the helper functions sort failures from other rejected
 * values.
 */
import { describe, expect, it } from 'vitest'
import { Failure, failureText, isFailure, isUnanswered } from './failure'

describe('Failure', () => {
  it('reads as the trader text wherever a screen turns it into text', () => {
    const failure = new Failure('refused', '资金不足\n[1005]', { code: 1005 })
    // String() goes through the overridden toString; the one inherited from Error would put
    // "Failure: " before the text.
    expect(String(failure)).toBe('资金不足\n[1005]')
    expect(`${failure}`).toBe('资金不足\n[1005]')
    expect(failureText(failure)).toBe('资金不足\n[1005]')
    expect(failure).toBeInstanceOf(Error)
    expect(failure.code).toBe(1005)
  })

  it.each([
    ['notSent', true],
    ['outcomeUnknown', true],
    ['notReady', true],
    ['unencodable', true],
    ['undecodable', true],
    ['refused', false],
  ] as const)('%s counts as unanswered: %s', (kind, unanswered) => {
    expect(isUnanswered(new Failure(kind, 'x'))).toBe(unanswered)
  })

  it('tells failures apart by kind and leaves other rejections alone', () => {
    expect(isFailure(new Failure('notSent', ''), 'notSent', 'notReady')).toBe(true)
    expect(isFailure(new Failure('refused', ''), 'notSent')).toBe(false)
    // With no kinds listed any Failure passes, so it is the instanceof test that turns the plain
    // Error away.
    expect(isFailure(new Error('x'))).toBe(false)
    // A bare text is no Failure, so it does not count as unanswered even when it speaks of a
    // time-out.
    expect(isUnanswered('请求超时')).toBe(false)
    expect(failureText(undefined)).toBe('')
    expect(failureText('text')).toBe('text')
  })
})
