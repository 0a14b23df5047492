/*
 * Sends bytes from the client's packet builder through the sim's decoder, then gives the decoder
 * payloads whose size is wrong.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSubscribePacket } from '@/feed/quoteProtocol'
import { decodeSubscription, isSubscribeHeader, textBytes } from './wire'

// The client's builder is used here only to check that both ends agree on the bytes.
describe('the sim reading a subscription', () => {
  it('reads the token, each entry and a code that did not fit', () => {
    // Each of these characters takes two bytes, so 33 of them make 66, over the 64 that a code
    // field holds.
    const tooLong = '金'.repeat(33)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const packet = buildSubscribePacket(
      [
        { subState: 0, exchangeCode: 250, goodsCode: 'AU9999' },
        { subState: 0, exchangeCode: 250, goodsCode: tooLong },
        { subState: 0, exchangeCode: 0, goodsCode: '金条' },
      ],
      'DEV_QUOTE_2027',
    )
    const subscription = decodeSubscription(Buffer.from(packet))!
    expect(isSubscribeHeader(subscription)).toBe(true)
    expect(subscription.token.toString('latin1')).toBe('DEV_QUOTE_2027')
    // The entry whose code did not fit keeps its place, with exchange code 0 and no code bytes.
    // The exchange code 0 given for the last entry arrives as 250.
    expect(subscription.entries.map((entry) => [entry.subState, entry.exchangeCode, entry.code.toString('hex')])).toEqual([
      [0, 250, textBytes('AU9999').toString('hex')],
      [0, 0, ''],
      [0, 250, textBytes('金条').toString('hex')],
    ])
    // The client's builder says why it sent the long code empty.
    expect(warn).toHaveBeenCalledWith(`goodsCode：${tooLong} 转化为二进制后长度超过了 64位`)
    warn.mockRestore()
  })

  it.each([
    ['shorter than the header', Buffer.alloc(75)],
    ['a count the size does not match', Buffer.concat([Buffer.alloc(72), Buffer.from([0, 0, 0, 2]), Buffer.alloc(66)])],
  ])('refuses a payload %s', (_label, payload) => {
    // 75 bytes is one short of the header. The other payload has 142 bytes, while its count of 2
    // calls for 76 + 2 * 66 = 208.
    expect(decodeSubscription(payload)).toBeUndefined()
  })
})
