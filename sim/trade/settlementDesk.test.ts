/*
 * These tests drive one spawned sim as a trading client would: requests go over a logged-in trade
 * session, and the results are read back through HTTP queries with that session's token. A check
 * therefore covers the return code and also the lots, money and order rows the request left
 * behind. The tests share the process, so prices are set before each one and the sim is reset
 * after it, which lets the expected lot counts start from the fixtures. Orders change state
 * through an explicit advance call, because the desk itself moves them on only after two minutes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { openTradeSession, openTradingDay, query, type TradeSession } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { DeliveryRetCode, DeliveryStatus, PickupStatus } from './settlementDesk'
import type { TradeBody } from './wire'

const [demo, trader2] = demoUsers
const RICE = { GoodsID: 1202, MarketID: 50101, tradeId: '9007199254760004' }
const COPPER = { GoodsID: 1501, MarketID: 55101, tradeId: '1200000401' }
/**
 * The trade ids must stay strings, since they exceed the largest integer a number holds exactly.
 * As a number, 9007199254760005 rounds to 9007199254760004, which is the id of the rice holding.
 */
const BAR = { GoodsID: 1003, MarketID: 10102, tradeId: '9007199254760005' }
/**
 * These ids are matched against the goods' own location and brand lists; an id missing from a
 * non-empty list is refused with configInvalid before any quota is looked at.
 */
const NINGBO = 304
const SHANGHAI = 301
const JIANGTONG = 211

describe('the settlement desk', () => {
  let sim: SimProcess
  const sessions: TradeSession[] = []

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  // Copper needs a quote because a delivery at the current price is refused without a positive
  // ask. Rice needs none here: an offline delivery takes its price from the first holding it draws
  // on.
  beforeEach(() => openTradingDay(sim, { CU2501: 70000, AUBAR: 615 }))
  afterEach(async () => {
    // splice(0) empties the shared array while handing back its sessions, so the next test does
    // not close them a second time.
    sessions.splice(0).forEach((session) => session.close())
    await sim.reset()
  })

  // The session is registered before it is returned, so it is closed even when a later expectation
  // throws.
  async function login(user = demo) {
    const session = await openTradeSession(sim, user)
    sessions.push(session)
    return session
  }
  // JSON.stringify drops an undefined id, so a call without one posts an empty object.
  const advance = (id?: string) => fetch(`${sim.url}/__sim/trade/desk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) })
  const rows = async (path: string, token: string, params: Record<string, unknown> = {}) =>
    (await query<Array<Record<string, unknown>>>(sim, path, { params, token })).body.data
  // Gives undefined when the holding has no row, which makes a toMatchObject check on it fail.
  const holding = async (token: string, userId: number, tradeId: string) =>
    (await rows('/Order/QueryTradeHolderDetail', token, { userid: userId })).find((row) => row.tradeid === tradeId)
  // The user defaults to demo, so tests that log in as trader2 have to pass that user's id.
  const records = (session: TradeSession, userId = demo.userId) => rows('/Mine/QueryMineTradeGoodsDeliveryOfflines', session.token, { userid: userId, deliverymethod: 1 })

  // Builds a request that is accepted as it stands; fields are spread last, so a case can spoil
  // one value. Each call draws a new ClientTicket, so only a reused object counts as a repeat. It
  // also runs while the case table is built, before beforeAll, and so must not use sim.
  function riceDelivery(fields: TradeBody = {}): TradeBody {
    return {
      Header: { AccountID: demo.accountIds[0], MarketID: RICE.MarketID, GoodsID: RICE.GoodsID },
      AccountID: demo.accountIds[0],
      UserID: demo.userId,
      GoodsCode: 'RICE25',
      GoodsID: RICE.GoodsID,
      BuyOrSell: 0,
      DeliveryLot: 5,
      DeliveryInfo: '陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号',
      ClientTicket: crypto.randomUUID(),
      ...fields,
    }
  }

  // Unlike the rice request, this one is refused by default: 2 lots are more than the location has
  // left and IsDelayDelivery is 0. It carries no DeliveryInfo because a buyer in trade mode 55
  // needs none.
  function copperDelivery(fields: TradeBody = {}): TradeBody {
    const AccountID = trader2.accountIds[0]
    return {
      Header: { AccountID, MarketID: COPPER.MarketID, GoodsID: COPPER.GoodsID },
      AccountID,
      UserID: trader2.userId,
      GoodsCode: 'CU2501',
      GoodsID: COPPER.GoodsID,
      TradeID: COPPER.tradeId,
      BuyOrSell: 0,
      DeliveryLot: 2,
      BrandConfigID: JIANGTONG,
      DeliveryLocationConfigID: NINGBO,
      IsDelayDelivery: 0,
      ClientTicket: crypto.randomUUID(),
      ...fields,
    }
  }

  // The handler checks deliverability, minimum lots, address and free lots in that order, so each
  // request must pass the checks before the one it is meant to fail. Thirteen lots clear the
  // minimum and have an address, but only 12 are free.
  it.each([
    ['more lots than are free', riceDelivery({ DeliveryLot: 13 }), DeliveryRetCode.lotsShort],
    ['fewer than the minimum lots', riceDelivery({ DeliveryLot: 3 }), DeliveryRetCode.belowMinimum],
    ['no address for goods that are not delivered at the desk', riceDelivery({ DeliveryInfo: '' }), DeliveryRetCode.infoMissing],
    ['a goods without delivery', riceDelivery({ GoodsID: 1101, GoodsCode: 'PT950', BuyOrSell: 1 }), DeliveryRetCode.notDeliverable],
  ])('refuses an offline delivery of %s, holding nothing back', async (_case, request, code) => {
    const session = await login()
    expect(await session.call('OfflineDeliveryReq', 'OfflineDeliveryRsp', request)).toMatchObject({ RetCode: code, RetDesc: expect.stringMatching(/\S/) })
    expect(await holding(session.token, demo.userId, RICE.tradeId)).toMatchObject({ holderqty: 12, freezeqty: 0 })
    expect(await records(session)).toEqual([])
  })

  it('freezes the lots of an accepted delivery, books a repeated ticket once and frees them when it is revoked', async () => {
    const session = await login()
    const request = riceDelivery()
    const first = await session.call('OfflineDeliveryReq', 'OfflineDeliveryRsp', request)
    expect(first.RetCode).toBe(0)
    // The same object carries the same ticket. An equal ApplyID, 5 frozen lots instead of 10 and a
    // single record together show that nothing was booked twice.
    expect(await session.call('OfflineDeliveryReq', 'OfflineDeliveryRsp', request)).toMatchObject({ RetCode: 0, ApplyID: first.ApplyID })
    expect(await holding(session.token, demo.userId, RICE.tradeId)).toMatchObject({ holderqty: 12, freezeqty: 5 })
    const [row] = await records(session)
    expect(await records(session)).toHaveLength(1)
    // 5 lots of 25 units each make the quantity of 125.
    expect(row).toMatchObject({ trademode: 50, orderstatus: DeliveryStatus.APPLIED, deliverymethod: 1, deliverylot: 5, deliveryqty: 125, goodsnamedisplay: 'RICE25/五常大米' })

    const revoke = { Header: { MarketID: RICE.MarketID, GoodsID: RICE.GoodsID }, UserID: demo.userId, AccountID: demo.accountIds[0], DeliveryOrderID: row.deliveryorderid, ClientType: 4 }
    const revoked = await session.call('OfflineDeliveryApplyCancelOrderReq', 'OfflineDeliveryApplyCancelOrderRsp', { ...revoke, ClientSerialNo: crypto.randomUUID() })
    expect(revoked.RetCode).toBe(0)
    expect(await holding(session.token, demo.userId, RICE.tradeId)).toMatchObject({ holderqty: 12, freezeqty: 0 })
    expect((await records(session))[0].orderstatus).toBe(DeliveryStatus.REVOKED)
    // A revoked order stays in the desk's list, so the second attempt finds it and fails on its
    // state, not with orderNotFound.
    const again = await session.call('OfflineDeliveryApplyCancelOrderReq', 'OfflineDeliveryApplyCancelOrderRsp', { ...revoke, ClientSerialNo: crypto.randomUUID() })
    expect(again.RetCode).toBe(DeliveryRetCode.notRevocable)
  })

  it('takes more than a location has left only as a delayed delivery, and lets only its buyer end it', async () => {
    const session = await login(trader2)
    expect((await session.call('OfflineDeliveryReq', 'OfflineDeliveryRsp', copperDelivery())).RetCode).toBe(DeliveryRetCode.quotaShort)
    expect((await session.call('OfflineDeliveryReq', 'OfflineDeliveryRsp', copperDelivery({ IsDelayDelivery: 1 }))).RetCode).toBe(0)
    const [row] = await records(session, trader2.userId)
    expect(row).toMatchObject({ deliverylocation: '宁波北仑仓', deliverybrand: '江铜', deliveryinfo: '', orderstatus: DeliveryStatus.APPLIED })

    // Only mode 50 can be revoked; a buyer of mode 55 confirms once the goods are on their way.
    const finish = { Header: { MarketID: COPPER.MarketID, GoodsID: COPPER.GoodsID }, DeliveryOrderID: row.deliveryorderid, AccountID: trader2.accountIds[0], UserID: trader2.userId }
    const revoke = await session.call('OfflineDeliveryApplyCancelOrderReq', 'OfflineDeliveryApplyCancelOrderRsp', { ...finish, ClientSerialNo: crypto.randomUUID() })
    expect(revoke.RetCode).toBe(DeliveryRetCode.notRevocable)
    // Confirming needs the state DELIVERING, and the order is still APPLIED.
    expect((await session.call('LastPriceDeliveryFinshedReq', 'LastPriceDeliveryFinshedRsp', { ...finish, ClientSerialNo: crypto.randomUUID() })).RetCode).toBe(DeliveryRetCode.notConfirmable)
    // One step takes the order to DELIVERING, where it stays: the desk does not finish a mode 55
    // purchase by itself.
    await advance(String(row.deliveryorderid))
    expect((await session.call('LastPriceDeliveryFinshedReq', 'LastPriceDeliveryFinshedRsp', { ...finish, ClientSerialNo: crypto.randomUUID() })).RetCode).toBe(0)
    expect((await records(session, trader2.userId))[0].orderstatus).toBe(DeliveryStatus.FINISHED)
    // Finishing hands over the 2 frozen lots, so both the held and the frozen counts drop and 1
    // lot remains.
    expect(await holding(session.token, trader2.userId, COPPER.tradeId)).toMatchObject({ holderqty: 1, freezeqty: 0 })
  })

  it('holds money for a delivery at the current price and refuses one the account cannot pay', async () => {
    const session = await login(trader2)
    const accountOf = async () => (await rows('/TaAccount/GetTaAccounts', session.token, { loginID: trader2.loginId }))[0]
    const before = await accountOf()
    const apply = (lots: number) =>
      session.call('LastPriceDeliveryApplyReq', 'LastPriceDeliveryApplyRsp', {
        Header: { MarketID: COPPER.MarketID, GoodsID: COPPER.GoodsID },
        MarketID: COPPER.MarketID,
        GoodsID: COPPER.GoodsID,
        BuyOrSell: 0,
        DeliveryLot: lots,
        IsDelayDelivery: 0,
        BrandConfigID: JIANGTONG,
        DeliveryLocationConfigID: SHANGHAI,
        AccountID: trader2.accountIds[0],
        UserID: trader2.userId,
        ClientSerialNo: crypto.randomUUID(),
      })
    // Brand and location are checked before money, so moneyShort also shows that this brand and
    // Shanghai can take 100 x 5 = 500 tonnes without a delay.
    expect((await apply(100)).RetCode).toBe(DeliveryRetCode.moneyShort)
    expect((await apply(1)).RetCode).toBe(0)
    const after = await accountOf()
    // The expected hold is worked out from the price stored on the order, as the ask need not
    // equal the 70000 the day opened with.
    const [row] = await records(session, trader2.userId)
    // 5 tonnes at the ask and 30 a tonne for brand and warehouse.
    expect(Number(after.otherfreezemargin) - Number(before.otherfreezemargin)).toBeCloseTo(Number(row.deliveryprice) * 5 + 150, 2)
    expect(row).toMatchObject({ totalpricemove: 150, deliverytotalamount: Number(row.deliveryamount) + 150 })
  })

  it('opens a pick-up order with one option of each type, moves it to shipped and takes the lots off at receipt', async () => {
    const session = await login()
    const apply = (ids: number[], fields: TradeBody = {}) =>
      session.call('TakeGoodsApplyReq', 'TakeGoodsApplyRsp', {
        Header: { MarketID: BAR.MarketID, GoodsID: BAR.GoodsID },
        MatchUserID: 100000,
        MatchAccountID: 0,
        GoodsID: BAR.GoodsID,
        MarketID: BAR.MarketID,
        DeliveryLot: 4,
        TakeMode: 2,
        PhoneNum: '13812345678',
        PickupConfigIDList: ids,
        TradeID: BAR.tradeId,
        AccountID: demo.accountIds[0],
        UserID: demo.userId,
        ClientSerialNo: crypto.randomUUID(),
        ...fields,
      })
    // Exactly one id per configuration type is required, in the order of the types: two ids fail
    // on the count, and 99 below fails because the third type has no such option.
    expect((await apply([31, 41])).RetCode).toBe(DeliveryRetCode.configInvalid)
    expect((await apply([31, 41, 99])).RetCode).toBe(DeliveryRetCode.configInvalid)
    // Take mode 3 is the one that requires an address; the default mode 2 passes without it.
    expect((await apply([31, 41, 51], { TakeMode: 3, Address: '' })).RetCode).toBe(DeliveryRetCode.infoMissing)
    expect((await apply([31, 42, 52])).RetCode).toBe(0)
    expect((await apply([32, 41, 51], { DeliveryLot: 3 })).RetCode).toBe(0)
    // Both orders draw on the same holding: 4 + 3 = 7 lots are frozen, while the 10 held stay
    // until receipt.
    expect(await holding(session.token, demo.userId, BAR.tradeId)).toMatchObject({ holderqty: 10, freezeqty: 7 })

    const pickups = () => rows('/Mine/QueryMineGoodPickups', session.token, { userid: demo.userId })
    // Rows come newest first, so the order opened last is at the front.
    const [second, first] = await pickups()
    // (3 + 1.5 + 0.5) a gram x 100 g x 4 lots.
    expect(first).toMatchObject({ orderstatus: PickupStatus.AWAITING, totalpricemove: 2000, configs: [{ configvalue: '20克金条' }, { configvalue: '礼盒装' }, { configvalue: '深圳前海仓' }] })
    expect(await rows('/Mine/QueryMineGoodPickups', session.token, { userid: demo.userId, takeorderid: first.takeorderid })).toHaveLength(1)

    const order = (row: Record<string, unknown>) => ({ Header: { MarketID: BAR.MarketID, AccountID: demo.accountIds[0] }, TakeOrderID: row.takeorderid, MatchUserID: row.matchuserid, MatchAccountID: 0, MarketID: BAR.MarketID })
    const receive = (row: Record<string, unknown>) => session.call('TakeGoodsConfirmReceiptlReq', 'TakeGoodsConfirmReceiptlRsp', { ...order(row), ClientSerialNo: crypto.randomUUID() })
    const revoke = (row: Record<string, unknown>) => session.call('TakeGoodsCancelApplyReq', 'TakeGoodsCancelApplyRsp', { ...order(row), ClientSerialNo: crypto.randomUUID() })
    expect((await receive(first)).RetCode).toBe(DeliveryRetCode.notConfirmable)
    // The second order has to be revoked while it is still awaiting shipment; this frees its 3
    // lots and leaves 4 frozen.
    expect((await revoke(second)).RetCode).toBe(0)
    // Passing the id ships this order alone, after which it can be received but no longer revoked.
    await advance(String(first.takeorderid))
    expect((await revoke(first)).RetCode).toBe(DeliveryRetCode.notRevocable)
    expect((await receive(first)).RetCode).toBe(0)
    expect((await pickups()).map((row) => row.orderstatus)).toEqual([PickupStatus.REVOKED, PickupStatus.RECEIVED])
    // Receipt removes the first order's 4 lots from both counts: 10 - 4 = 6 held and 7 - 3 - 4 = 0
    // frozen.
    expect(await holding(session.token, demo.userId, BAR.tradeId)).toMatchObject({ holderqty: 6, freezeqty: 0 })
  })
})
