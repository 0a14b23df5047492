/*
 * Checks how the start language is picked from the browser's tag and how the client type follows
 * from the reported system name, and pins the numbers sent to the server. Tests steer the code
 * through two replaced inputs, the global navigator and a shared systemInfo object, and both are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object. Tests change
 * os on the same object, and the mock reads it at each call.
 */
const systemInfo = vi.hoisted(() => ({ os: 'Web' }))
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: { getSystemInfo: (name: 'os') => systemInfo[name] },
}))

import { ClientType, Language, getClientType, getSystemLanguage } from './clientEnums'

afterEach(() => {
  vi.unstubAllGlobals()
  systemInfo.os = 'Web'
})

describe('getSystemLanguage', () => {
  it.each([
    ['zh-CN', Language.Simplified],
    ['zh-TW', Language.Traditional],
    ['en', Language.English],
    ['en-US', Language.English],
    ['th', Language.Thai],
    ['th-TH', Language.Thai],
    ['vi', Language.Vietnamese],
    ['vi-VN', Language.Vietnamese],
    // Exact comparison: near matches fall back to English.
    ['zh', Language.English],
    ['zh-Hans-CN', Language.English],
    ['zh-cn', Language.English],
    ['en-GB', Language.English],
    ['fr-FR', Language.English],
    ['', Language.English],
  ])('web view tag %j starts in %s', (tag, expected) => {
    vi.stubGlobal('navigator', { language: tag })
    expect(getSystemLanguage()).toBe(expected)
  })

  it('falls back to English where there is no navigator', () => {
    vi.stubGlobal('navigator', undefined)
    expect(getSystemLanguage()).toBe(Language.English)
  })
})

describe('getClientType', () => {
  it.each([
    ['Android', ClientType.Android, 3],
    ['iOS', ClientType.IOS, 6],
    ['Web', ClientType.Web, 4],
    ['ios', ClientType.Web, 4],
    ['Windows', ClientType.Web, 4],
  ])('os %j gives %s (%i)', (os, expected, wire) => {
    systemInfo.os = os
    expect(getClientType()).toBe(expected)
    // Repeats the check with the bare number: the enum member alone would still match if its value
    // were changed.
    expect(getClientType()).toBe(wire)
  })

  it('gives Web before the shell is ready, while os holds its default', () => {
    expect(getClientType()).toBe(4)
  })
})

it('keeps the platform numbers of the client types', () => {
  // Covers the members getClientType does not return, so renumbering one of them fails here.
  expect([ClientType.None, ClientType.PCManager, ClientType.PCTrade, ClientType.Wechat, ClientType.AccountOnline,
    ClientType.Invalid, ClientType.Quote, ClientType.TradeInterface]).toEqual([0, 1, 2, 5, 7, 8, 9, 10])
})
