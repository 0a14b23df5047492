/*
 * Checks the login, user data, account and notice queries of one sim process that all the tests
 * share. Before the first test every demo user logs in, and the tokens are kept by user name for
 * tokenOf. Expected values come from the demo users, from literals, and from decrypting fields or
 * decoding records the way a client would. Some tests change the state of the sim by logging a
 * user out or marking a notice as read, and nothing resets it between tests.
 */
import { createDecipheriv } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import edition from '@/config/appconfig.json'
import { ResultCode } from '../query/envelope'
import { loginToken, query, tradeCall } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { demoUsers } from '../fixtures/users'
import { passwordDigest } from '../trade/credentials'
import { TradeRetCode } from '../trade/session'
import { decodeBody } from '../trade/wire'

/**
 * The order in demoUsers matters: the tests rely on demo having ids above 2^53, on trader2 having
 * small ids and exactly one account, and on newcomer still having to change the password.
 */
const [demo, trader2, newcomer] = demoUsers
const ENCRYPTED_FIELDS = ['cardnum', 'bankaccount', 'email', 'wechat', 'telphone']

type Row = Record<string, unknown>

/** What the app does with an encrypted field: hex, AES-128-ECB with PKCS#7 under the edition's 16-byte key. */
function decrypt(hex: string): string {
  // ECB takes no initialisation vector, hence the null. Padding is checked in final(), which
  // throws when the last block does not end in valid padding, so a wrong key usually shows up as
  // an exception rather than as odd text.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(edition.userDataKey, 'hex'), null)
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8')
}

let sim: SimProcess
const tokens = new Map<string, string>()
beforeAll(async () => {
  sim = await spawnSim()
  // The logins run one after another, and each token is stored before the next user logs in.
  for (const user of demoUsers) tokens.set(user.userName, await loginToken(sim, user))
})
afterAll(() => sim.stop())

/**
 * The non-null assertion holds because beforeAll has stored a token for every demo user, so call
 * this inside a test body and not while a table for it.each is being built.
 */
const tokenOf = (user: (typeof demoUsers)[number]) => tokens.get(user.userName)!

/**
 * One request per route that needs a session. The ids are demo's own, so the token is the one
 * thing wrong with the request. The last entry carries data where the others carry params.
 */
const SESSION_ROUTES = [
  { path: '/User/LoginQuery', params: { loginID: demo.loginId } },
  { path: '/TaAccount/GetTaAccounts', params: { loginID: demo.loginId } },
  { path: '/User/GetTodayAccountConfigInfo', params: { accountid: demo.accountIds[0] } },
  { path: '/Common/QueryNotice', params: { loginID: demo.loginId } },
  { path: '/Common/QueryMemberGoodsLimitConfig', params: { userid: demo.memberUserId, roletype: 7 } },
  { path: '/Common/NoticeReaded', data: { loginID: demo.loginId, noticeID: 3008 } },
]

describe('the session behind the query services', () => {
  it.each(SESSION_ROUTES)('$path refuses a missing or unknown token with 20002 on a failed status', async ({ path, params, data }) => {
    // The empty token stands for a missing one; the other is well filled but was never granted.
    // Both must give the same answer, with null as data.
    for (const token of ['', 'f00dfeedf00dfeedf00dfeedf00dfeed']) {
      const { status, body } = await query(sim, path, { params, data, token })
      expect([status, body.code, body.data]).toEqual([401, ResultCode.InvalidToken, null])
      expect(body.msg).toMatch(/\S/)
    }
  })

  it('stops accepting a token once the platform logs its user out', async () => {
    const token = await loginToken(sim, trader2)
    const params = { loginID: trader2.loginId }
    expect((await query(sim, '/User/LoginQuery', { params, token })).body.code).toBe(ResultCode.Success)
    await fetch(`${sim.url}/__sim/trade/logout`, { method: 'POST', body: JSON.stringify({ loginId: trader2.loginId }) })
    expect((await query(sim, '/User/LoginQuery', { params, token })).body.code).toBe(ResultCode.InvalidToken)
    // The logout names the login and not a single token, so trader2 logs in again here. Without
    // this, the later tests that take trader2's token from the shared map could be refused.
    tokens.set(trader2.userName, await loginToken(sim, trader2))
  })

  // These requests carry demo's live token with ids that are not demo's. An id of 0 must be
  // refused as well: isOwn lets an absent parameter pass, but a 0 that was sent is compared like
  // any other id.
  it.each([
    { path: '/User/LoginQuery', params: { loginID: trader2.loginId } },
    { path: '/TaAccount/GetTaAccounts', params: { loginID: trader2.loginId } },
    { path: '/User/GetTodayAccountConfigInfo', params: { accountid: trader2.accountIds[0] } },
    { path: '/User/GetTodayAccountConfigInfo', params: { accountid: 0 } },
    { path: '/Common/QueryNotice', params: { loginID: newcomer.loginId } },
    { path: '/Common/QueryMemberGoodsLimitConfig', params: { userid: 0 } },
  ])('$path with $params is not given to another user', async ({ path, params }) => {
    const { status, body } = await query(sim, path, { params, token: tokenOf(demo) })
    // The session itself is valid, so the HTTP status stays 200 and the refusal is in the
    // envelope's code, unlike the 401 for a bad token.
    expect([status, body.code, body.data]).toEqual([200, ResultCode.Unauthorized, null])
  })
})

describe('logins', () => {
  it('gives the login id of a user name, exact above 2^53', async () => {
    const big = await query(sim, '/User/GetLoginID', { params: { username: demo.userName } })
    // A JSON number above 2^53 loses digits when parsed as a double: 9007199254740993 would become
    // 9007199254740992. The large id is therefore expected as the same text the fixture holds,
    // while the small one below arrives as a number.
    expect(big.body.data).toBe(demo.loginId)
    const small = await query(sim, '/User/GetLoginID', { params: { username: trader2.userName } })
    expect(small.body.data).toBe(Number(trader2.loginId))
    const unknown = await query(sim, '/User/GetLoginID', { params: { username: 'nobody' } })
    expect(unknown.body).toMatchObject({ code: ResultCode.Fail, msg: expect.stringMatching(/\S/) })
  })

  it('refuses a client older than the minimum version with 1012 before checking the password', async () => {
    // Both the version and the password are wrong in this request, so the code that comes back
    // shows which check runs first.
    const request = { LoginID: demo.loginId, LoginPWD: passwordDigest(demo.loginId, 'wrong'), Version: '1.9.9.99' }
    expect(await tradeCall(sim, 'LoginReq', 'LoginRsp', request)).toMatchObject({ RetCode: TradeRetCode.clientTooOld })
  })

  it('marks the user who must change the password', async () => {
    const login = (user: (typeof demoUsers)[number]) =>
      tradeCall(sim, 'LoginReq', 'LoginRsp', { LoginID: user.loginId, LoginPWD: passwordDigest(user.loginId, user.password), Version: edition.loginVersion })
    // The flag counts a change already made: 0 is the user who still has to change the password, 1
    // the user who has nothing to do.
    expect((await login(newcomer)).HasUpdatedPwd).toBe(0)
    expect((await login(demo)).HasUpdatedPwd).toBe(1)
  })
})

describe('user data', () => {
  it('sends the five private fields as hex ciphertext that decrypts under the development key', async () => {
    const { body } = await query<{ userInfo: Row }>(sim, '/User/LoginQuery', { params: { loginID: demo.loginId }, token: tokenOf(demo) })
    const { userInfo } = body.data
    // One AES block is 16 bytes or 32 hex digits, and padding fills the last block. An
    // 11-character ASCII text gives 32 digits, an 18-character one 64. An empty field would be
    // sent empty and fail here, so demo must have all five filled.
    for (const field of ENCRYPTED_FIELDS) expect(userInfo[field], field).toMatch(/^(?:[0-9a-f]{32})+$/)
    // The expected texts stand in the order of ENCRYPTED_FIELDS; keep the two lists in step.
    expect(ENCRYPTED_FIELDS.map((field) => decrypt(String(userInfo[field])))).toEqual([
      '310115199003074528',
      '6222021001008866123',
      'lin.xiaomei@example.com',
      'linxm_trade',
      '021-58881234',
    ])
    expect(userInfo).toMatchObject({ userid: demo.userId, customername: '林晓梅', mobile2: '13800138000' })
  })

  it.each([
    { user: demo, userinfotype: 1, hasauth: 1, ownParams: false },
    { user: trader2, userinfotype: 2, hasauth: 1, ownParams: true },
    { user: newcomer, userinfotype: 1, hasauth: 0, ownParams: false },
  ])('$user.userName: user type $userinfotype, certification $hasauth', async ({ user, userinfotype, hasauth, ownParams }) => {
    const { body } = await query<Row>(sim, '/User/LoginQuery', { params: { loginID: user.loginId }, token: tokenOf(user) })
    expect(body.data).toMatchObject({ userInfo: { userinfotype }, userAccount: { hasauth, memberuserid: user.memberUserId } })
    // Tests for the key itself, since the service passes systemParams on just for users whose
    // fixture row has it.
    expect('systemParams' in body.data).toBe(ownParams)
    expect((body.data.markets as Row[]).length).toBeGreaterThan(0)
    expect(body.data.exchangeRateConfigs).toContainEqual({ oricurrencyid: 2, descurrencyid: 1, exchangerate: expect.any(Number) })
  })

  it('gives the goods limits of the user\'s member', async () => {
    const { body } = await query<Row[]>(sim, '/Common/QueryMemberGoodsLimitConfig', { params: { userid: demo.memberUserId, roletype: 7 }, token: tokenOf(demo) })
    expect(body.data.length).toBeGreaterThan(0)
    // Comparing the sorted key list pins the exact set of fields, so an added field fails as well
    // as a missing one.
    expect(Object.keys(body.data[0]).sort()).toEqual(['goodsid', 'iscannotbuy', 'iscannotsell', 'isnodisplay'])
  })
})

describe('accounts', () => {
  it('lists only the user\'s accounts, with ids above 2^53 as exact texts', async () => {
    const { body, text } = await query<Row[]>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: demo.loginId }, token: tokenOf(demo) })
    expect(body.data.map((account) => account.accountid)).toEqual(demo.accountIds)
    // Looks at the raw answer, where the quotes show that the id was sent as text and not as a
    // number.
    expect(text).toContain(`"accountid":"${demo.accountIds[0]}"`)
    expect(body.data[0]).toMatchObject({ currencyid: 1, currentbalance: expect.any(Number), tradestatus: 1 })
    const small = await query<Row[]>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: trader2.loginId }, token: tokenOf(trader2) })
    expect(small.body.data.map((account) => account.accountid)).toEqual([Number(trader2.accountIds[0])])
  })

  it('sends the day configuration as Protocol Buffers records: the account\'s own and the platform defaults', async () => {
    const accountId = demo.accountIds[0]
    const { body } = await query<Record<string, Row[]>>(sim, '/User/GetTodayAccountConfigInfo', { params: { accountid: accountId }, token: tokenOf(demo) })
    expect(body.data.riskRatioType).toEqual({ notemarginriskratio: 0.8, addmarginriskratio: 0.9, cutriskratio: 1 })
    const margins = body.data.todayAccountMargins
    // The margins hold records of the account itself next to platform defaults, which carry
    // account id 0.
    const own = margins.filter((entry) => entry.accountid === accountId)
    expect(own).toHaveLength(1)
    // The record repeats the account and goods ids of the row around it, and the two must agree.
    expect(decodeBody('MarginInfoStruct', String(own[0].infocontent))).toEqual({
      AccountID: accountId,
      GoodsID: own[0].goodsid,
      MarginAlgorithm: 1,
      MarketMarginValue: 0.12,
      ReckonMarginValue: 0.12,
      LockMarginValue: 0.06,
      RealMarginValue: 0.12,
      RealMarginAlgorithm: 1,
    })
    // The account's own record does not displace the default: the same goods must also be listed
    // under account id 0.
    expect(margins.some((entry) => entry.accountid === 0 && entry.goodsid === own[0].goodsid)).toBe(true)
    const rules = decodeBody('TradeRuleInfoStruct', String(body.data.todayAccountTradeRules[0].infocontent))
    // Other rules and another order are allowed here, whereas the fee list below must match
    // exactly.
    expect(rules.TradeRules).toEqual(expect.arrayContaining([{ RuleID: 103, ParamValue: 1 }, { RuleID: 104, ParamValue: 500 }]))
    const fees = body.data.todayAccountTradefees
    expect(fees.some((entry) => entry.accountid === 0 && entry.tradetype === 1)).toBe(true)
    expect(decodeBody('TradeFeeInfoStruct', String(fees[0].infocontent)).TradeFees).toEqual([
      { FeeID: 101, FeeAlgorithm: 1, ExchangeValue: 0.0003, MemberDefaultValue: 0.0002 },
    ])
  })
})

describe('notices', () => {
  it('lists both kinds over several months and keeps read marks per login', async () => {
    const list = async (user: (typeof demoUsers)[number]) =>
      (await query<Row[]>(sim, '/Common/QueryNotice', { params: { loginID: user.loginId }, token: tokenOf(user) })).body.data
    const notices = await list(newcomer)
    expect(new Set(notices.map((notice) => notice.msgtype))).toEqual(new Set([1, 2]))
    // The first seven characters of the creation time serve as the month, as in "2024-05" from
    // "2024-05-17". More than two distinct values means at least three months.
    expect(new Set(notices.map((notice) => String(notice.createtime).slice(0, 7))).size).toBeGreaterThan(2)
    // Needs a notice that newcomer has not read yet; its autoid is what the marking request takes
    // as noticeID.
    const unread = notices.find((notice) => !notice.readed)!
    const marked = await query(sim, '/Common/NoticeReaded', { data: { loginID: newcomer.loginId, noticeID: unread.autoid }, token: tokenOf(newcomer) })
    expect(marked.body.code).toBe(ResultCode.Success)
    expect((await list(newcomer)).find((notice) => notice.autoid === unread.autoid)?.readed).toBe(true)
    // The same notice must be in trader2's list and still unread there. If it were not listed, the
    // value would be undefined and the check would fail too.
    expect((await list(trader2)).find((notice) => notice.autoid === unread.autoid)?.readed).toBe(false)
    const unknown = await query(sim, '/Common/NoticeReaded', { data: { loginID: newcomer.loginId, noticeID: 1 }, token: tokenOf(newcomer) })
    expect(unknown.body.code).toBe(ResultCode.ParameterError)
  })
})
