/*
 * Checks which answers `judgeReturnCode` accepts and what refusal it builds for the others. The
 * first table lists answers that must give undefined; the second pairs an answer with the exact
 * message and code of its `Failure`. Both run against the same small set of texts, so a row's
 * outcome depends on its return fields and on whether that set knows the code.
 */
import { describe, expect, it } from 'vitest'
import { Failure } from '@/shell/failure'
import { judgeReturnCode, type ReturnFields } from './returnCodes'

/**
 * Only 5 and 7 have a text, so the rows with 1, 3, 8 and 1012 reach the fallbacks.
 */
const serverTexts = new Map<string, string>([
  ['5', '资金不足'],
  ['7', '订单不存在'],
])
const texts = {
  // A Map does not convert keys: without `String` the number 5 would miss the key '5'.
  errorText: (code: number | string) => serverTexts.get(String(code)),
  noText: '请求失败，请稍后重试',
  refusedText: '操作失败',
}

const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('judgeReturnCode', () => {
  // An accepting Status outweighs a RetCode other than 0, here 5 and 9.
  it.each<[string, ReturnFields]>([
    ['RetCode 0 with any Status', { RetCode: 0, Status: 1 }],
    ['RetCode 0 without Status', { RetCode: 0, RetDesc: 'ignored' }],
    ['a known code with Status 6007', { RetCode: 5, Status: 6007 }],
    ['a code with Status "6007" as text', { RetCode: 9, Status: '6007' }],
    ['a code with Status 0', { RetCode: 9, Status: 0 }],
    ['no RetCode with Status 0', { Status: 0 }],
  ])('accepts %s', (_case, answer) => {
    expect(judgeReturnCode(answer, texts)).toBeUndefined()
  })

  // -1 and 12018 are judged before Status, so -1 is refused even with Status 6007. '/w==' passes
  // the Base64 pattern but fails the strict UTF-8 decoder, which brings RetDesc back as it came.
  it.each<[string, ReturnFields, string, number | undefined]>([
    ['the store text, a line feed and the code', { RetCode: 5, Status: 1 }, '资金不足\n[5]', 5],
    ['RetDesc when the store has no text', { RetCode: 8, RetDesc: '余额不足' }, '余额不足\n[8]', 8],
    ['the refusal text and the code without store text or RetDesc', { RetCode: 1012, RetDesc: '' }, '操作失败\n[1012]', 1012],
    ['the refusal text and the code for code 1 without any text', { RetCode: 1 }, '操作失败\n[1]', 1],
    ['the store text over RetDesc', { RetCode: 7, RetDesc: 'order missing' }, '订单不存在\n[7]', 7],
    ['a Status other than 0 and 6007 decides nothing', { RetCode: 5, Status: '0' }, '资金不足\n[5]', 5],
    ['-1 with RetDesc exactly, no code appended', { RetCode: -1, RetDesc: '参数错误', Status: 6007 }, '参数错误', -1],
    ['-1 without RetDesc gives the refusal text', { RetCode: -1 }, '操作失败', -1],
    ['12018 with the Base64 UTF-8 text', { RetCode: 12018, RetDesc: base64Of('abc') }, 'abc', 12018],
    ['12018 with a Chinese Base64 text', { RetCode: 12018, RetDesc: base64Of('持仓不足') }, '持仓不足', 12018],
    ['12018 with an empty RetDesc gives the refusal text and the number', { RetCode: 12018, RetDesc: '' }, '操作失败\n[12018]', 12018],
    ['12018 without RetDesc gives the refusal text and the number', { RetCode: 12018 }, '操作失败\n[12018]', 12018],
    ['12018 with a text that is not Base64 gives that text', { RetCode: 12018, RetDesc: '委托失败' }, '委托失败', 12018],
    ['12018 with Base64 of bytes that are not UTF-8 gives RetDesc', { RetCode: 12018, RetDesc: '/w==' }, '/w==', 12018],
    ['no RetCode: the store text for Status, without brackets', { Status: 7 }, '订单不存在', 7],
    ['no RetCode, unknown Status: RetDesc', { Status: 3, RetDesc: '处理中' }, '处理中', 3],
    ['no RetCode, unknown Status, no RetDesc: the refusal text and the Status', { Status: 3 }, '操作失败\n[3]', 3],
    ['nothing at all: the generic failure text', { RetDesc: '' }, '请求失败，请稍后重试', undefined],
    ['an empty answer: the generic failure text', {}, '请求失败，请稍后重试', undefined],
  ])('refuses with %s', (_case, answer, message, code) => {
    const failure = judgeReturnCode(answer, texts)
    // Needed beside the field check, which a plain object with the same fields would also pass.
    expect(failure).toBeInstanceOf(Failure)
    expect(failure).toMatchObject({ kind: 'refused', message, code })
  })
})
