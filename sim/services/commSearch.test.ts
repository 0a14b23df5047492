/*
 * Exercises password recovery, password changes and account cancellation against a spawned sim.
 * Codes and resets go over HTTP, logins and changes over the trade link, and the loopback controls
 * reveal which codes were sent. One process serves all the tests, so a reset after each one undoes
 * the passwords, codes and cancellations it left behind.
 */
import { readFileSync } from 'node:fs'
import { CBC, DES } from 'des.js'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers, type DemoUser } from '../fixtures/users'
import { decryptParam } from '../query/encryptedParam'
import { ResultCode } from '../query/envelope'
import { openTradeSession, query, tradeCall } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { passwordDigest } from '../trade/credentials'
import { TradeRetCode } from '../trade/session'
import { UserRetCode } from '../trade/userRequests'
import { CommRefusal, type MailboxEntry } from './commSearch'

/**
 * Read from the app's configuration when the tests load, so a changed `paramKey` or `loginVersion`
 * reaches them without an edit here.
 */
const edition = JSON.parse(readFileSync(new URL('../../config/appconfig.json', import.meta.url), 'utf8')) as { paramKey: string; loginVersion: string }
/**
 * Takes the first and third demo users and skips the second, so the order of the fixture matters.
 */
const [demo, , newcomer] = demoUsers

/** The client's parameter cipher, written out here so the sim is checked against the wire, not against itself. */
function obscure(text: string): string {
  const key = Buffer.from(edition.paramKey, 'utf8')
  // The same bytes serve as key and initialisation vector. DES works with 8 bytes for each, so
  // `paramKey` has to be 8 bytes long in UTF-8.
  const cipher = CBC.instantiate(DES).create({ type: 'encrypt', key, iv: key })
  // `final` returns the padded last block, so leaving it out would cut the text short. An 11-byte
  // phone number comes out as 16 bytes.
  const bytes = Buffer.from([...cipher.update(Buffer.from(text, 'utf8')), ...cipher.final()])
  // Replaces the three Base64 characters that have a meaning of their own in URLs and forms:
  // `ab+/cQ==` becomes `ab*-cQ..`.
  return bytes.toString('base64').replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '.')
}

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())
afterEach(() => sim.reset())

async function comm(path: string, body: Record<string, unknown>): Promise<{ code: string; message: string }> {
  const res = await fetch(`${sim.url}/comm${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: string; message: string }
}

async function control<T>(action: string): Promise<T> {
  return (await (await fetch(`${sim.url}/__sim/comm/${action}`, { method: 'POST' })).json()) as T
}

const phoneOf = (user: DemoUser) => `${user.countryCode}${user.mobile}`
const sendCode = (target: string, businessType = 1) => comm('/user/smsvcode2', { mobile: obscure(target), businessType })
/**
 * The digest takes the login id as well as the password, so it has to be built for the same user
 * whose `logincode` is sent.
 */
const resetTo = (user: DemoUser, target: string, password: string, vcode: string) =>
  comm('/tradeoperation/resetpwdbycardnum', { logincode: user.loginId, mobile: obscure(target), password: passwordDigest(user.loginId, password), vcode })
const login = (user: DemoUser, password: string) =>
  tradeCall(sim, 'LoginReq', 'LoginRsp', { LoginID: user.loginId, LoginPWD: passwordDigest(user.loginId, password), Version: edition.loginVersion })

async function codeSentTo(target: string): Promise<string> {
  // The mailbox holds one entry per target, so a match is the latest code. The target must be
  // spelled exactly as it was when the code was requested.
  const entry = (await control<MailboxEntry[]>('mailbox')).find((sent) => sent.to === target)
  // Fails here when nothing was delivered, rather than later as a puzzling wrong-code refusal.
  if (!entry) throw new Error(`no code sent to ${target}`)
  return entry.code
}

describe('the parameter cipher', () => {
  // The samples include a leading plus and characters of several bytes, where text length and byte
  // length differ.
  it.each(['13800138000', '+66812345678', '用户@example.com'])('undoes what the client obscured: %s', (text) => {
    expect(decryptParam(obscure(text))).toBe(text)
  })

  // Malformed input has to give undefined rather than throw, because the handlers turn a missing
  // target into their own refusal.
  it.each(['', 'abc', 'not base64 at all!'])('reads %j as no parameter', (text) => {
    expect(decryptParam(text)).toBeUndefined()
  })
})

describe('the login id of a name, a phone or a mailbox', () => {
  it.each([
    ['user name', demo.userName],
    ['phone with its country code', phoneOf(demo)],
    ['mailbox', demo.email],
  ])('answers the login id of a %s', async (_kind, username) => {
    expect((await query(sim, '/User/GetLoginID', { params: { username } })).body.data).toBe(demo.loginId)
  })

  it('refuses a phone nobody has', async () => {
    const { body } = await query(sim, '/User/GetLoginID', { params: { username: '8613999999999' } })
    expect(body).toMatchObject({ code: ResultCode.Fail, msg: expect.stringMatching(/\S/), data: null })
  })
})

describe('codes and the password reset', () => {
  it('delivers a code to the mailbox of a known phone and refuses other targets and businesses', async () => {
    expect(await sendCode(phoneOf(demo))).toEqual({ code: '0', message: '' })
    expect(await codeSentTo(phoneOf(demo))).toMatch(/^\d{6}$/)
    // Each of the three refusals below trips a different check: an unregistered phone, a business
    // type other than 1, and a number sent without the cipher.
    const [unknownCode] = CommRefusal.unknownTarget
    expect((await sendCode('8613999999999')).code).toBe(unknownCode)
    expect((await sendCode(phoneOf(demo), 2)).code).toBe(CommRefusal.unknownBusiness[0])
    expect((await comm('/user/smsvcode2', { mobile: '13800000001', businessType: 1 })).code).toBe(CommRefusal.unreadableTarget[0])
  })

  it('replaces the credential with a right code: the old password is refused, the new one accepted, the code used up', async () => {
    await sendCode(demo.email)
    const code = await codeSentTo(demo.email)
    expect(await resetTo(demo, demo.email, 'fresh888', code)).toEqual({ code: '0', message: '' })
    expect(await login(demo, demo.password)).toMatchObject({ RetCode: TradeRetCode.wrongPassword })
    expect(await login(demo, 'fresh888')).toMatchObject({ RetCode: TradeRetCode.ok })
    // The successful reset removed the code, so using it again finds no entry and gets the same
    // answer as a mistyped one.
    expect((await resetTo(demo, demo.email, 'again999', code)).code).toBe(CommRefusal.wrongCode[0])
  })

  // The wrong code depends on the one sent: `000000`, or `111111` if the sim happened to draw
  // `000000`. A random draw can therefore never make it right by accident.
  it.each([
    { case: 'a wrong code', refusal: CommRefusal.wrongCode, expire: false, code: (sent: string) => (sent === '000000' ? '111111' : '000000') },
    { case: 'an expired code', refusal: CommRefusal.expiredCode, expire: true, code: (sent: string) => sent },
  ])('refuses $case with its text and keeps the password', async ({ refusal, expire, code }) => {
    await sendCode(phoneOf(demo))
    const sent = await codeSentTo(phoneOf(demo))
    // Runs the code out at once, so the test need not wait five minutes.
    if (expire) await control('expire')
    expect(await resetTo(demo, phoneOf(demo), 'fresh888', code(sent))).toEqual({ code: refusal[0], message: refusal[1] })
    // The old password still working shows that the refusal came before the credential was
    // replaced.
    expect(await login(demo, demo.password)).toMatchObject({ RetCode: TradeRetCode.ok })
  })

  it('refuses a reset of one login with the code sent to another user', async () => {
    await sendCode(phoneOf(newcomer))
    const code = await codeSentTo(phoneOf(newcomer))
    // Phone and code are genuine and belong together; only the login differs, so the refusal comes
    // from the ownership check.
    expect((await resetTo(demo, phoneOf(newcomer), 'fresh888', code)).code).toBe(CommRefusal.notTheOwner[0])
  })

  it('restores the demo passwords at the sim reset', async () => {
    await sendCode(demo.email)
    await resetTo(demo, demo.email, 'fresh888', await codeSentTo(demo.email))
    // Resets within the test, ahead of the `afterEach`, so that the login below meets the restored
    // credentials.
    await sim.reset()
    expect(await login(demo, demo.password)).toMatchObject({ RetCode: TradeRetCode.ok })
  })
})

describe('the password change and the cancellation over the trade link', () => {
  // `id` is normally the user's own login. Passing another one also builds both digests for that
  // login, as a request about it would need.
  const change = (user: DemoUser, oldPassword: string, newPassword: string, id = user.loginId) => ({
    ModifyPwdType: 1,
    ModifyPwdID: id,
    OldPwd: passwordDigest(id, oldPassword),
    NewPwd: passwordDigest(id, newPassword),
  })

  it('checks the old password, stores the new one and no longer asks for a change', async () => {
    const session = await openTradeSession(sim, newcomer)
    const wrong = await session.call('ModifyPwdReq', 'ModifyPwdRsp', change(newcomer, 'guess', 'fresh888'))
    expect(wrong).toMatchObject({ RetCode: UserRetCode.wrongOldPassword, RetDesc: expect.stringMatching(/\S/) })
    expect(await session.call('ModifyPwdReq', 'ModifyPwdRsp', change(newcomer, newcomer.password, 'fresh888'))).toMatchObject({ RetCode: 0 })
    session.close()
    expect(await login(newcomer, newcomer.password)).toMatchObject({ RetCode: TradeRetCode.wrongPassword })
    expect(await login(newcomer, 'fresh888')).toMatchObject({ RetCode: 0, HasUpdatedPwd: 1 })
  })

  it("refuses a change of another user's login", async () => {
    const session = await openTradeSession(sim, newcomer)
    // The old password given is the right one for the other login, so the refusal must be about
    // whose login it is.
    const answer = await session.call('ModifyPwdReq', 'ModifyPwdRsp', change(newcomer, demo.password, 'fresh888', demo.loginId))
    session.close()
    expect(answer).toMatchObject({ RetCode: UserRetCode.notYourLogin })
    expect(await login(demo, demo.password)).toMatchObject({ RetCode: 0 })
  })

  it('files one cancellation awaiting review and refuses a second while it is open', async () => {
    const session = await openTradeSession(sim, demo)
    expect(await session.call('InvestorDelReq', 'InvestorDelRsp', { UserID: demo.userId })).toMatchObject({ RetCode: 0 })
    expect(await session.call('InvestorDelReq', 'InvestorDelRsp', { UserID: demo.userId })).toMatchObject({ RetCode: UserRetCode.cancellationPending })
    session.close()
    // Exact equality shows that the refused second request left no entry of its own.
    expect(await control('cancellations')).toEqual([{ userId: demo.userId, loginId: demo.loginId, status: 'awaitingReview' }])
  })
})
