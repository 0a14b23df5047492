import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { GOLD, goldBuyOrder } from '../fixtures/orders'
import { demoUsers, type DemoUser } from '../fixtures/users'
import { ResultCode } from '../query/envelope'
import { query } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { OrderRetCode } from './orders'
import { passwordDigest, TradeRetCode } from './session'
import { codeOf, CONNECTION_READY, decodeBody, encodeBody, nameOf, type TradeBody, type TradeFrame } from './wire'

const [demo, trader2, newcomer] = demoUsers
const DEAL_PUSHES = ['OrderDealedNtf', 'MoneyChangedNtf', 'PosChangedNtf']

interface Received {
  name: string
  requestId: number
  body: TradeBody
}

/** A bare trade socket that decodes what the sim sends, 9531 left out. */
class TradePeer {
  readonly received: Received[] = []
  private wake: Array<() => void> = []
  private nextId = 1

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as TradeFrame
      if (frame.funcode === CONNECTION_READY) return
      const name = nameOf(frame.funcode)!
      this.received.push({ name, requestId: frame.requestId, body: decodeBody(name, frame.data) })
      this.wake.splice(0).forEach((wake) => wake())
    })
  }

  static async open(sim: SimProcess): Promise<TradePeer> {
    const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/trade`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return new TradePeer(ws)
  }

  async frames(count: number): Promise<Received[]> {
    while (this.received.length < count) await new Promise<void>((wake) => this.wake.push(wake))
    return this.received.splice(0, count)
  }

  /** Sends a request and resolves with its answer. */
  async call(name: string, body: TradeBody): Promise<Received> {
    const requestId = this.nextId++
    this.ws.send(JSON.stringify({ funcode: codeOf(name), requestId, data: encodeBody(name, body) }))
    const [answer] = await this.frames(1)
    expect(answer.requestId).toBe(requestId)
    return answer
  }

  async login(user: DemoUser): Promise<string> {
    const { body } = await this.call('LoginReq', { LoginID: user.loginId, LoginPWD: passwordDigest(user.loginId, user.password) })
    return body.Token as string
  }
}

function orderOf(user: DemoUser, fields: TradeBody = {}): TradeBody {
  const AccountID = user.accountIds[0]
  return {
    Header: { AccountID, UserID: user.userId, ...GOLD },
    LoginID: user.loginId,
    ...goldBuyOrder(AccountID),
    ClientSerialNo: 'c0ffee00-0000-4000-8000-000000000001',
    ...fields,
  }
}

describe('orders over the trade link', () => {
  let sim: SimProcess
  const peers: TradePeer[] = []
  const openPeer = async () => {
    const peer = await TradePeer.open(sim)
    peers.push(peer)
    return peer
  }
  const loggedIn = async (user: DemoUser) => {
    const peer = await openPeer()
    return { peer, token: await peer.login(user) }
  }
  const accountsOf = async (user: DemoUser, token: string) =>
    (await query<Array<Record<string, unknown>>>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: user.loginId }, token })).body.data

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  afterEach(async () => {
    peers.splice(0).forEach((peer) => peer.ws.terminate())
    await fetch(`${sim.url}/__sim/ledger/reset`, { method: 'POST' })
    await sim.reset()
  })

  it('answers OrderRsp, then pushes the deal, the money and the position to every socket of the user', async () => {
    const { peer, token } = await loggedIn(demo)
    const other = await openPeer()
    await other.call('TokenCheckReq', { LoginID: demo.loginId, Token: token })

    const answer = await peer.call('OrderReq', orderOf(demo))
    expect(answer).toMatchObject({ name: 'OrderRsp', body: { RetCode: 0, OrderID: expect.stringMatching(/^\d{16,}$/) } })
    const orderId = answer.body.OrderID
    for (const socket of [peer, other]) {
      const pushes = await socket.frames(3)
      expect(pushes.map(({ name, requestId }) => [name, requestId])).toEqual(DEAL_PUSHES.map((name) => [name, 0]))
      expect(pushes[0].body).toMatchObject({ OrderID: orderId, AccountID: demo.accountIds[0], GoodsID: 1001, TradeQty: '1', TradePrice: 620, TradeCharge: 310 })
      expect(pushes[2].body).toMatchObject({ AccountID: demo.accountIds[0], GoodsID: 1001 })
    }

    const [account] = await accountsOf(demo, token)
    expect(account).toMatchObject({ currentbalance: 200940.5, usedmargin: 111090, paycharge: 328.5 })
    const params = { accountID: demo.accountIds[0] }
    const positions = (await query<Array<Record<string, unknown>>>(sim, '/Order/QueryTradePosition', { params, token })).body.data
    expect(positions.find((row) => row.goodscode === 'AU9999')).toMatchObject({ buyorsell: 0, curpositionqty: 1, enableqty: 1, curholderamount: 620000, averageprice: 620 })
    const orders = (await query<Array<Record<string, unknown>>>(sim, '/Order/QueryTradeOrderDetail', { params: { ...params, orderStatus: '1,3,7,8,9,12' }, token })).body.data
    expect(orders).toMatchObject([{ orderid: orderId, orderstatus: 8, orderqty: 1 }])
  })

  it('fills a market buy at the ask, closing the holding it names by goods and side', async () => {
    const { peer, token } = await loggedIn(demo)
    const rows = async (path: string, params: Record<string, unknown>) => (await query<Array<Record<string, unknown>>>(sim, path, { params, token })).body
    const [quote] = (await rows('/Quote/QueryQuoteDay', { goodsCodes: 'PT950' })).data
    const platinum = { userid: demo.userId, goodsids: '1101' }
    expect((await rows('/Order/QueryTradeHolderDetail', platinum)).data).toMatchObject([{ tradeid: '9007199254760002', buyorsell: 1, holderqty: 3 }])

    const close = { GoodsID: 1101, MarketID: 52101, BuildType: 2, PriceMode: 1, OrderPrice: undefined, OrderQty: 3 }
    expect((await peer.call('OrderReq', orderOf(demo, close))).body.RetCode).toBe(0)
    const [dealed] = await peer.frames(3)
    expect(dealed.body).toMatchObject({ TradePrice: quote.ask, CloseInfos: [{ ClosedOrderID: '9007199254760002', ClosedQty: '3', OpenPrice: 231.5 }] })

    expect(await rows('/Order/QueryTradeHolderDetail', platinum)).toMatchObject({ data: [], total: 0 })
    const [trade] = (await rows('/Order/QueryTradeDetail', { accountID: demo.accountIds[0] })).data
    expect(trade.closepl).toBeCloseTo((231.5 - Number(quote.ask)) * 300, 2)
  })

  it('refuses an order on a socket whose session the server has ended since', async () => {
    const { peer } = await loggedIn(demo)
    await fetch(`${sim.url}/__sim/trade/logout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginId: demo.loginId }) })
    expect((await peer.frames(1))[0].name).toBe('LogoutRsp')
    const { body } = await peer.call('OrderReq', orderOf(demo))
    expect(body.RetCode).toBe(TradeRetCode.invalidToken)
    expect(peer.received).toEqual([])
  })

  it.each([
    ['an order on another user’s account', demo, orderOf(demo, { AccountID: trader2.accountIds[0] }), OrderRetCode.accountNotYours],
    ['a header naming another user’s account', demo, orderOf(demo, { Header: { AccountID: trader2.accountIds[0] } }), OrderRetCode.accountNotYours],
    ['goods that are only quoted', demo, orderOf(demo, { GoodsID: 1901, MarketID: 99201 }), OrderRetCode.goodsNotTraded],
    ['no quantity', demo, orderOf(demo, { OrderQty: 0 }), OrderRetCode.quantityOutOfRange],
    ['a close without a holding', demo, orderOf(demo, { BuyOrSell: 1, BuildType: 2 }), OrderRetCode.positionShort],
    ['more than the available money', newcomer, orderOf(newcomer, { OrderPrice: 612 }), OrderRetCode.moneyShort],
    ['a limit above the day’s upper price limit', demo, orderOf(demo, { OrderPrice: 680 }), OrderRetCode.priceOutOfLimits],
    ['a limit below the day’s lower price limit', demo, orderOf(demo, { OrderPrice: 550 }), OrderRetCode.priceOutOfLimits],
  ])('refuses %s with its code and text, moving nothing', async (_label, user, order, code) => {
    const { peer, token } = await loggedIn(user)
    const before = await accountsOf(user, token)
    const { name, body } = await peer.call('OrderReq', order)
    const texts = (await query<Array<Record<string, unknown>>>(sim, '/Common/QueryErrorInfos')).body.data
    expect([name, body.RetCode, body.OrderID]).toEqual(['OrderRsp', code, undefined])
    expect(body.RetDesc).toBe(texts.find((row) => row.errorid === code)?.description)
    expect(await accountsOf(user, token)).toEqual(before)
    expect((await sim.requests()).filter((entry) => DEAL_PUSHES.includes(entry.method))).toEqual([])
  })

  it('refuses an order on a socket that never logged in', async () => {
    const peer = await openPeer()
    expect((await peer.call('OrderReq', orderOf(demo))).body.RetCode).toBe(TradeRetCode.invalidToken)
  })

  it('has a text in five languages for every order refusal', async () => {
    const { body } = await query<Array<Record<string, unknown>>>(sim, '/Common/QueryErrorInfos')
    expect(body.code).toBe(ResultCode.Success)
    for (const code of Object.values(OrderRetCode)) {
      const row = body.data.find((entry) => entry.errorid === code)
      for (const field of ['description', 'descriptionen', 'descriptionth', 'descriptionzh_tw', 'descriptionvi']) expect(row?.[field], `${code} ${field}`).toMatch(/\S/)
    }
  })
})
