/*
 * Checks delivery addresses and invoices from both sides: changes go over the trade link, and the
 * query service must then show them. All tests share one sim and its ledger, so each one that
 * changes data has to leave it as the next expects, by deleting its row or by resetting the
 * ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { ResultCode } from '../query/envelope'
import { loginToken, openTradeSession, query } from '../querySim.testkit'
import { resetLedger, simControl } from '../../tests/support/simControl'
import { spawnSim, type SimProcess } from '../spawn'

/**
 * Taken by position, so the expected counts below depend on the order of the users in the fixture.
 */
const [demo, trader2, newcomer] = demoUsers

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

type Address = Record<string, unknown>

describe('delivery addresses', () => {
  it.each([
    [demo, 3, 1],
    [trader2, 1, 1],
    [newcomer, 0, 0],
  ])("answers only the user's own addresses, one default at most", async (user, count, defaults) => {
    const token = await loginToken(sim, user)
    const { body } = await query<Address[]>(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: user.userId }, token })
    expect(body.code).toBe(ResultCode.Success)
    // The length check carries the newcomer's case, since the check on every row and the loop
    // below pass on an empty list.
    expect(body.data).toHaveLength(count)
    expect(body.data.every((row) => row.userid === user.userId)).toBe(true)
    expect(body.data.filter((row) => row.isdefault === 1)).toHaveLength(defaults)
    for (const row of body.data) expect(Object.keys(row)).toEqual(expect.arrayContaining(['receivername', 'phonenum', 'provincename', 'cityname', 'districtname', 'address']))
  })

  it("refuses another user's addresses and a request without a login", async () => {
    const token = await loginToken(sim, demo)
    // A valid login asking for someone else's rows and a missing login are told apart by their
    // result codes.
    expect((await query(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: trader2.userId }, token })).body.code).toBe(ResultCode.Unauthorized)
    expect((await query(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: demo.userId } })).body.code).toBe(ResultCode.InvalidToken)
  })
})

describe('address and invoice changes over the trade link', () => {
  const addressesNow = async (token: string) => (await query<Address[]>(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: newcomer.userId }, token })).body.data
  // City 6 contains district 7. District 10 belongs to city 9, as the update below shows, which
  // makes 6 with 10 a mismatched pair in the refusal cases.
  const REGION_GUANGZHOU_TIANHE = { ProvinceID: 5, CityID: 6, DistrictID: 7 }

  it('adds, updates and deletes an address, and the query shows each change with the region names', async () => {
    const session = await openTradeSession(sim, newcomer)
    try {
      // Id 0 asks for a new row; the update further down sends the row's own id instead.
      const added = await session.call('UserReceiveInfoReq', 'UserReceiveInfoRsp', { ReceiveInfoId: 0, UserID: newcomer.userId, ReceiverName: '赵新', PhoneNum: '13700000000', Address: '体育西路 1 号', ...REGION_GUANGZHOU_TIANHE })
      expect(added.RetCode).toBe(0)
      const [row] = await addressesNow(session.token)
      expect(row).toMatchObject({ receivername: '赵新', provincename: '广东省', cityname: '广州市', districtname: '天河区', address: '体育西路 1 号', isdefault: 0 })

      await session.call('UserReceiveInfoReq', 'UserReceiveInfoRsp', { ReceiveInfoId: row.autoid, UserID: newcomer.userId, ReceiverName: '赵新', PhoneNum: '13700000000', Address: '南山路 2 号', ProvinceID: 5, CityID: 9, DistrictID: 10 })
      // Comparing the whole list shows that the save changed the existing row and did not add a
      // second one.
      expect(await addressesNow(session.token)).toEqual([expect.objectContaining({ autoid: row.autoid, cityname: '深圳市', districtname: '南山区', address: '南山路 2 号' })])

      // The deletion also restores the empty list that the refusal cases below start from, as this
      // test does not reset the ledger.
      expect((await session.call('DelUserReceiveInfoReq', 'DelUserReceiveInfoRsp', { ReceiveInfoId: row.autoid })).RetCode).toBe(0)
      expect(await addressesNow(session.token)).toEqual([])
    } finally {
      session.close()
    }
  })

  // Everything but the listed fields is valid, so each refusal has one cause: 10101 stands for the
  // region, 10102 for a row the user cannot change.
  it.each([
    ['no region', {}, 10101],
    ['a city of two levels', { ProvinceID: 5, CityID: 14, DistrictID: 0 }, 10101],
    ['a district outside its city', { ProvinceID: 5, CityID: 6, DistrictID: 10 }, 10101],
    ["another user's row", { ReceiveInfoId: 5001, ...REGION_GUANGZHOU_TIANHE }, 10102],
    ['an unknown row', { ReceiveInfoId: 4242, ...REGION_GUANGZHOU_TIANHE }, 10102],
  ])('refuses an address save with %s, with its text', async (_, fields, code) => {
    const session = await openTradeSession(sim, newcomer)
    try {
      // The case's fields are spread last, so a ReceiveInfoId among them replaces the 0 and turns
      // the save into an update.
      const answer = await session.call('UserReceiveInfoReq', 'UserReceiveInfoRsp', { ReceiveInfoId: 0, ReceiverName: '赵新', PhoneNum: '13700000000', Address: '1 号', ...fields })
      expect(answer.RetCode).toBe(code)
      expect(answer.RetDesc).toBeTruthy()
      // A refusal must leave nothing behind, so the newcomer's list is still empty after each
      // case.
      expect(await addressesNow(session.token)).toEqual([])
    } finally {
      session.close()
    }
  })

  it('keeps invoices per user: a company and a personal row seeded, a change stored whole, an unknown row refused', async () => {
    const session = await openTradeSession(sim, demo)
    const receipts = async () => (await query<Address[]>(sim, '/WrTrade2/QueryWrUserReceiptInfo', { params: { userid: demo.userId }, token: session.token })).body.data
    try {
      const seeded = await receipts()
      // Type 2 is the company row and the default one, listed first; type 1 is the personal row.
      expect(seeded.map((row) => [row.receipttype, row.isdefault])).toEqual([[2, 1], [1, 0]])
      const company = seeded[0]
      // The company row is turned into a personal one with its tax number sent empty. The stored
      // row must then show the empty value, which proves that a save replaces old fields and does
      // not merge with them.
      await session.call('UserReceiptInfoReq', 'UserReceiptInfoRsp', { ReceiptInfoId: company.autoid, UserID: demo.userId, UserName: '陈晓明', ReceiptType: 1, IDNum: company.idnum, TaxpayerID: '', Email: '' })
      expect((await receipts())[0]).toMatchObject({ autoid: company.autoid, receipttype: 1, username: '陈晓明', taxpayerid: '', idnum: company.idnum })

      // No invoice has this id, so the answer carries 10103 and its text.
      const unknown = await session.call('DelUserReceiptInfoReq', 'DelUserReceiptInfoRsp', { ReceiptInfoId: 4242 })
      expect([unknown.RetCode, unknown.RetDesc]).toEqual([10103, '发票信息不存在'])
      const newcomerToken = await loginToken(sim, newcomer)
      expect((await query<Address[]>(sim, '/WrTrade2/QueryWrUserReceiptInfo', { params: { userid: newcomer.userId }, token: newcomerToken })).body.data).toEqual([])
    } finally {
      session.close()
      // The changed invoice would otherwise stay in the shared ledger and break a check on the
      // seeded rows.
      await resetLedger(sim)
    }
  })

  it('keeps the fields of these requests in the request log', async () => {
    const session = await openTradeSession(sim, newcomer)
    try {
      await session.call('DelUserReceiptInfoReq', 'DelUserReceiptInfoRsp', { ReceiptInfoId: 4242 })
      const entries = await simControl<Array<{ method: string; fields?: Record<string, unknown> }>>(sim, 'requests')
      // An earlier test sends the same request, so the last entry is taken as this test's own. The
      // id went out as a number and is logged as text.
      expect(entries.filter((entry) => entry.method === 'DelUserReceiptInfoReq').at(-1)?.fields).toMatchObject({ ReceiptInfoId: '4242' })
      // The login's content stays out of the log; only its entry as a request may appear there.
      expect(entries.find((entry) => entry.method === 'LoginReq')?.fields).toBeUndefined()
    } finally {
      session.close()
    }
  })
})
