/*
 * Drives a spawned sim as a client would: requests go over trade sockets, and the resulting
 * accounts, positions and orders are read back over HTTP with the login's token. TradePeer queues
 * decoded frames in order of arrival, so a case takes the answer first and then the pushes that
 * followed it. Control posts set the clock, step the quotes and pause their walk, which makes
 * prices and sessions predictable. One sim process serves the whole suite, so the cleanup after
 * each case resets its state, and amounts are mostly compared with a reading taken before the
 * order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { GOLD, goldBuyOrder } from '../fixtures/orders'
import { demoUsers, type DemoUser } from '../fixtures/users'
import { ResultCode } from '../query/envelope'
import { query } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'
import { OrderRetCode } from './orders'
import { passwordDigest } from './credentials'
import { DeliveryRetCode } from './settlementDesk'
import { TradeRetCode } from './session'
import { codeOf, CONNECTION_READY, decodeBody, encodeBody, nameOf, type TradeBody, type TradeFrame } from './wire'

const [demo, trader2, newcomer] = demoUsers
/**
 * The order matters: a deal is announced first, then the money and position pushes that also
 * follow a resting order or a cancel.
 */
const DEAL_PUSHES = ['OrderDealedNtf', 'MoneyChangedNtf', 'PosChangedNtf']

interface Received {
  name: string
  requestId: number
  body: TradeBody
}

/** A bare trade socket that decodes what the sim sends, 9531 left out. */
class TradePeer {
  readonly received: Received[] = []
  /**
   * Resolvers of the frames() calls that are waiting for the next frame.
   */
  private wake: Array<() => void> = []
  private nextId = 1

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as TradeFrame
      // Dropped before it is queued; otherwise call() could take it for the answer to its request.
      if (frame.funcode === CONNECTION_READY) return
      const name = nameOf(frame.funcode)!
      this.received.push({ name, requestId: frame.requestId, body: decodeBody(name, frame.data) })
      // Emptying the list while waking uses each resolver once; a reader still short of frames
      // registers a new one.
      this.wake.splice(0).forEach((wake) => wake())
    })
  }

  /**
   * The constructor is private, so a peer exists only once its socket is open; a failed connection
   * rejects here instead of leaving the case waiting.
   */
  static async open(sim: SimProcess): Promise<TradePeer> {
    const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/trade`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return new TradePeer(ws)
  }

  /**
   * Waits until enough frames are queued, then removes the oldest ones and leaves the rest for the
   * next reader. It has no time limit of its own, so a frame that never comes ends in the runner's
   * timeout.
   */
  async frames(count: number): Promise<Received[]> {
    while (this.received.length < count) await new Promise<void>((wake) => this.wake.push(wake))
    return this.received.splice(0, count)
  }

  /** Sends a request and resolves with its answer. */
  async call(name: string, body: TradeBody): Promise<Received> {
    const requestId = this.nextId++
    this.ws.send(JSON.stringify({ funcode: codeOf(name), requestId, data: encodeBody(name, body) }))
    // Takes the oldest queued frame as the answer. Pushes of an earlier request must therefore be
    // drained with frames() before the next call, or the id check below fails, since pushes carry
    // request id 0.
    const [answer] = await this.frames(1)
    expect(answer.requestId).toBe(requestId)
    return answer
  }

  /**
   * The token authorises the HTTP queries and can also attach a second socket to the same login.
   */
  async login(user: DemoUser): Promise<string> {
    const { body } = await this.call('LoginReq', { LoginID: user.loginId, LoginPWD: passwordDigest(user.loginId, user.password) })
    return body.Token as string
  }
}

/**
 * Builds a gold buy on the user's first account. The fields come last, so a Header among them
 * replaces the whole header. The client serial number is fixed: a case that needs a second order
 * from the same login to count as new must pass its own, because a repeated serial gets the first
 * answer back.
 */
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
  // Rows come back in a fixed order that the cases rely on: the first is the account that orderOf
  // names.
  const accountsOf = async (user: DemoUser, token: string) =>
    (await query<Array<Record<string, unknown>>>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: user.loginId }, token })).body.data

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  // Sockets are closed before the books are reset, so no peer of the finished case is still
  // listening. The splice also empties the list for the next case.
  afterEach(async () => {
    peers.splice(0).forEach((peer) => peer.ws.terminate())
    await fetch(`${sim.url}/__sim/ledger/reset`, { method: 'POST' })
    await sim.reset()
  })

  it('answers OrderRsp, then pushes the deal, the money and the position to every socket of the user', async () => {
    // The ask read on the next line is compared with the trade price later, so the quote must not
    // move by itself in between.
    await control('faults', { quoteWalkPaused: true })
    // The order's limit is 620, so an ask below it means the order fills at once instead of
    // resting.
    const { ask } = (await control('quote/step', { prices: { AU9999: 613 } })).books.AU9999
    expect(ask).toBeLessThan(620)
    // 1 lot x 1000 g at the ask: 0.05 % fee and 12 % margin.
    const fee = Math.round(ask * 50) / 100
    const { peer, token } = await loggedIn(demo)
    // A second socket joins the login by its token, because pushes are addressed to a login and
    // not to the socket that ordered.
    const other = await openPeer()
    await other.call('TokenCheckReq', { LoginID: demo.loginId, Token: token })

    // A limit above the ask buys at the ask.
    const answer = await peer.call('OrderReq', orderOf(demo))
    expect(answer).toMatchObject({ name: 'OrderRsp', body: { RetCode: 0, OrderID: expect.stringMatching(/^\d{16,}$/) } })
    const orderId = answer.body.OrderID
    for (const socket of [peer, other]) {
      const pushes = await socket.frames(3)
      expect(pushes.map(({ name, requestId }) => [name, requestId])).toEqual(DEAL_PUSHES.map((name) => [name, 0]))
      // Quantities arrive as text, hence '1'. The price is the ask although the order allowed 620.
      expect(pushes[0].body).toMatchObject({ OrderID: orderId, AccountID: demo.accountIds[0], GoodsID: 1001, TradeQty: '1', TradePrice: ask, TradeCharge: fee })
      expect(pushes[2].body).toMatchObject({ AccountID: demo.accountIds[0], GoodsID: 1001 })
    }

    const [account] = (await accountsOf(demo, token)) as Array<Record<string, number>>
    // Only the fee leaves the balance; the margin is counted as used without being deducted. At an
    // ask of 613, 120 per unit of price makes 73560 of margin, and the fee is 306.5.
    expect(account.currentbalance).toBeCloseTo(201250.5 - fee, 2)
    expect(account.usedmargin).toBeCloseTo(36690 + ask * 120, 2)
    expect(account.paycharge).toBeCloseTo(18.5 + fee, 2)
    const params = { accountID: demo.accountIds[0] }
    const positions = (await query<Array<Record<string, unknown>>>(sim, '/Order/QueryTradePosition', { params, token })).body.data
    expect(positions.find((row) => row.goodscode === 'AU9999')).toMatchObject({ buyorsell: 0, curpositionqty: 1, enableqty: 1, curholderamount: ask * 1000, averageprice: ask })
    const orders = (await query<Array<Record<string, unknown>>>(sim, '/Order/QueryTradeOrderDetail', { params: { ...params, orderStatus: '1,3,7,8,9,12' }, token })).body.data
    // The order row keeps its limit of 620, while the trade and the position carry the ask. Status
    // 8 is a filled order.
    expect(orders.find((row) => row.orderid === orderId)).toMatchObject({ orderstatus: 8, orderqty: 1, orderprice: 620 })
  })

  it('fills a market buy at the ask, closing the holding it names by goods and side', async () => {
    const { peer, token } = await loggedIn(demo)
    const rows = async (path: string, params: Record<string, unknown>) => (await query<Array<Record<string, unknown>>>(sim, path, { params, token })).body
    const [quote] = (await rows('/Quote/QueryQuoteDay', { goodsCodes: 'PT950' })).data
    const platinum = { userid: demo.userId, goodsids: '1101' }
    // The fixture gives the user a sold holding of 3 lots, which a buy can close. Its id lies
    // above 2^53, where a number no longer holds every integer exactly, so it is compared as text.
    expect((await rows('/Order/QueryTradeHolderDetail', platinum)).data).toMatchObject([{ tradeid: '9007199254760002', buyorsell: 1, holderqty: 3 }])

    // BuildType 2 asks for a close, and no trade is named, so the holding is found by goods and
    // side. OrderPrice is blanked because a market order takes its price from the book.
    const close = { GoodsID: 1101, MarketID: 52101, BuildType: 2, PriceMode: 1, OrderPrice: undefined, OrderQty: 3 }
    expect((await peer.call('OrderReq', orderOf(demo, close))).body.RetCode).toBe(0)
    const [dealed] = await peer.frames(3)
    expect(dealed.body).toMatchObject({ TradePrice: quote.ask, CloseInfos: [{ ClosedOrderID: '9007199254760002', ClosedQty: '3', OpenPrice: 231.5 }] })

    expect(await rows('/Order/QueryTradeHolderDetail', platinum)).toMatchObject({ data: [], total: 0 })
    const [trade] = (await rows('/Order/QueryTradeDetail', { accountID: demo.accountIds[0] })).data
    // A sold holding gains when the price falls: opened at 231.5 and bought back at 230.5, 3 lots
    // of 100 would give 1 x 300 = 300.
    expect(trade.closepl).toBeCloseTo((231.5 - Number(quote.ask)) * 300, 2)
  })

  // Declared below cases that already use it, which works because case bodies run only after the
  // whole describe block has been evaluated.
  const control = async (action: string, body: unknown) => {
    const res = await fetch(`${sim.url}/__sim/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.ok).toBe(true)
    return res.json()
  }
  const rowsOf = async (path: string, params: Record<string, unknown>, token: string) =>
    (await query<Array<Record<string, unknown>>>(sim, path, { params, token })).body.data
  // Undefined when the account's list has no such order, which fails the match in the calling
  // case.
  const ownOrder = async (token: string, orderId: unknown) =>
    (await rowsOf('/Order/QueryTradeOrderDetail', { accountID: demo.accountIds[0] }, token)).find((row) => row.orderid === orderId)

  it('rests a limit order below the ask with its margin and fee frozen, and fills it at its limit once the quote crosses it', async () => {
    await control('faults', { quoteWalkPaused: true })
    const { peer, token } = await loggedIn(demo)
    // The fixture account may already have money frozen, so the expectations add to this reading
    // instead of naming totals.
    const [before] = (await accountsOf(demo, token)) as Array<Record<string, number>>
    const answer = await peer.call('OrderReq', orderOf(demo, { OrderPrice: 600 }))
    expect(answer.body.RetCode).toBe(0)
    // Two pushes and no OrderDealedNtf: the order rests, so only the money and position screens
    // have something to reload.
    expect((await peer.frames(2)).map(({ name }) => name)).toEqual(['MoneyChangedNtf', 'PosChangedNtf'])
    // 1 lot x 1000 g x 600 x 12 % margin, and 0.05 % fee
    expect((await accountsOf(demo, token))[0]).toMatchObject({ freezemargin: before.freezemargin + 72000, freezecharge: before.freezecharge + 300, usedmargin: before.usedmargin })
    expect(await ownOrder(token, answer.body.OrderID)).toMatchObject({ orderstatus: 3, tradeqty: 0 })

    // 605 is still above the limit of 600 and 599 is below it, so the second step is the one that
    // crosses. The trade is expected at 600, not at the 599 that triggered it.
    await control('quote/step', { prices: { AU9999: 605 } })
    await control('quote/step', { prices: { AU9999: 599 } })
    const [dealed] = await peer.frames(3)
    expect(dealed).toMatchObject({ name: 'OrderDealedNtf', body: { OrderID: answer.body.OrderID, OrderStatus: 8, TradePrice: 600, TradeCharge: 300 } })
    // The fill turns the frozen 72000 into used margin and clears the frozen fee, so both frozen
    // amounts return to their first reading.
    expect((await accountsOf(demo, token))[0]).toMatchObject({ freezemargin: before.freezemargin, freezecharge: before.freezecharge, usedmargin: before.usedmargin + 72000 })
    expect(await ownOrder(token, answer.body.OrderID)).toMatchObject({ orderstatus: 8, tradeqty: 1 })
  })

  it('cancels a resting order and gives back its frozen money; a repeated cancel gets the first answer, a new one is refused', async () => {
    const { peer, token } = await loggedIn(demo)
    const [before] = (await accountsOf(demo, token)) as Array<Record<string, number>>
    // 560 is within the day's price limits yet well below the ask, so the order is accepted and
    // rests.
    const { body } = await peer.call('OrderReq', orderOf(demo, { OrderPrice: 560 }))
    await peer.frames(2)
    const cancel = { Header: { AccountID: demo.accountIds[0], UserID: demo.userId }, AccountID: demo.accountIds[0], OldOrderId: body.OrderID, ClientSerialNo: 'cancel-1' }
    expect((await peer.call('CancelOrderReq', cancel)).body.RetCode).toBe(0)
    // Only the cancel notice carries an order status; 6 marks the order cancelled.
    expect((await peer.frames(3)).map(({ name, body: pushed }) => [name, pushed.OrderStatus])).toEqual([
      ['OrderCanceledNtf', 6],
      ['MoneyChangedNtf', undefined],
      ['PosChangedNtf', undefined],
    ])
    // The yuan account must match its first reading in full, which proves that margin and fee were
    // both released. The second row only has to exist.
    expect(await accountsOf(demo, token)).toEqual([before, expect.anything()])
    expect(await ownOrder(token, body.OrderID)).toMatchObject({ orderstatus: 6, cancelqty: 1 })
    // Same serial, so the stored answer comes back with code 0, although the order no longer rests
    // and could not be cancelled again.
    const first = (await peer.call('CancelOrderReq', cancel)).body
    expect(first).toMatchObject({ RetCode: 0, ExchActionID: body.OrderID })
    // A new serial makes this a new request, and the ledger finds no resting order to cancel.
    expect((await peer.call('CancelOrderReq', { ...cancel, ClientSerialNo: 'cancel-2' })).body.RetCode).toBe(OrderRetCode.notCancellable)
    // Neither repeat may push anything. A push after the first would already have been taken as
    // the answer to the second and failed its id check.
    expect(peer.received).toEqual([])
  })

  it('freezes the lots a resting close holds back, and frees them on cancel', async () => {
    const { peer, token } = await loggedIn(demo)
    const platinum = async () => (await rowsOf('/Order/QueryTradePosition', { accountID: demo.accountIds[0] }, token)).find((row) => row.goodscode === 'PT950')
    // A buy limit at 210 stays below the ask, so the close of 2 of the 3 sold lots rests and holds
    // them back.
    const close = { GoodsID: 1101, MarketID: 52101, BuildType: 2, OrderPrice: 210, OrderQty: 2 }
    const { body } = await peer.call('OrderReq', orderOf(demo, close))
    expect(body.RetCode).toBe(0)
    await peer.frames(2)
    expect(await platinum()).toMatchObject({ curpositionqty: 3, frozenqty: 2, enableqty: 1 })
    // One lot is left free, so closing 2 more is refused. The new serial is needed, or the first
    // order's success would be answered again.
    expect((await peer.call('OrderReq', orderOf(demo, { ...close, ClientSerialNo: 'close-2' }))).body.RetCode).toBe(OrderRetCode.positionShort)
    // Sent without a header: the account then comes from the message itself.
    await peer.call('CancelOrderReq', { AccountID: demo.accountIds[0], OldOrderId: body.OrderID })
    expect(await platinum()).toMatchObject({ frozenqty: 0, enableqty: 3 })
  })

  // The account named in the header pays: the dollar account where the order form shows it, the yuan account
  // (at the users' rate 7.12) where the trader has no dollar account.
  it.each([
    ['the dollar account the header names', 1, 2, 1],
    ['the yuan account the header names', 0, 1, 7.12],
  ])('books a dollar goods ordered from the yuan account into %s, with no profit at an unchanged price', async (_label, headerAccount, tacurrencyid, rate) => {
    // Price and holding amount are compared after the trade, so the quote has to stand still.
    await control('faults', { quoteWalkPaused: true })
    const { peer, token } = await loggedIn(demo)
    const accountId = demo.accountIds[headerAccount]
    const dollarGoods = { GoodsID: 1102, MarketID: 52102, PriceMode: 1, OrderPrice: undefined, OrderQty: 2 }
    // The header and the message name different accounts in the first row of the table. Both
    // belong to the user, so the order is accepted, and the header's account comes first.
    const order: TradeBody = { ...orderOf(demo, dollarGoods), Header: { AccountID: accountId, UserID: demo.userId, GoodsID: 1102, MarketID: 52102 } }
    // Guards the setup: the message must still name the yuan account, or the case would not show
    // that the header decides.
    expect(order.AccountID).toBe(demo.accountIds[0])
    const { body } = await peer.call('OrderReq', order)
    expect(body.RetCode).toBe(0)
    const [dealed] = await peer.frames(3)
    expect(dealed.body.AccountID).toBe(accountId)
    const price = Number(dealed.body.TradePrice)
    const [position] = (await rowsOf('/Order/QueryTradePosition', { accountID: accountId }, token)).filter((row) => row.goodscode === 'XAUUSD')
    // The average price stays in the goods' currency even where the account is in yuan. Only the
    // holding amount is converted: 2 lots at 2900 are 5800 in the dollar account and 5800 x 7.12 =
    // 41296 in the yuan one.
    expect(position).toMatchObject({ currencyid: 2, tacurrencyid, averageprice: price })
    // The client values it as price x lots x goods per lot x the rate, less this amount in the account's currency.
    expect(position.curholderamount).toBeCloseTo(price * 2 * rate, 2)
    // A trade's row keeps its amounts in the goods' currency, the one its caption names.
    const [holding] = (await rowsOf('/Order/QueryTradeHolderDetail', { userid: demo.userId, goodsids: '1102' }, token)) as Array<Record<string, unknown>>
    // No rate here, unlike the position row: 2 lots at 2900 stay 5800 whichever account paid.
    expect(holding).toMatchObject({ accountid: accountId, currencyid: 2, holderprice: price, holderamount: price * 2 })
  })

  it.each([
    ['after the session', '2025-03-04 20:00:00'],
    ['at a weekend', '2025-03-08 10:00:00'],
  ])('refuses an order %s with the server text', async (_label, at) => {
    const { peer, token } = await loggedIn(demo)
    // 2025-03-04 is a Tuesday, so 20:00 tests the hours alone; 2025-03-08 is a Saturday, so 10:00
    // tests the day alone.
    await control('clock/set', { at })
    const { body } = await peer.call('OrderReq', orderOf(demo))
    const texts = (await query<Array<Record<string, unknown>>>(sim, '/Common/QueryErrorInfos')).body.data
    expect(body).toMatchObject({ RetCode: OrderRetCode.marketClosed, RetDesc: texts.find((row) => row.errorid === OrderRetCode.marketClosed)?.description })
    const serverTime = (await query<string>(sim, '/Common/GetServerTime', { token })).body.data
    // Compared up to the minute only, so seconds that pass after the clock is set do not matter.
    expect(serverTime).toMatch(new RegExp(`^${at.replace(' ', 'T').slice(0, 16)}`))
    await control('clock/set', { at: '2025-03-04 10:00:00' })
    // The same order passes once the clock is back in the session, which shows that time was the
    // sole reason for the refusal. Its own serial keeps it apart from the refused one.
    const placed = await peer.call('OrderReq', orderOf(demo, { ClientSerialNo: 'in-session' }))
    expect(placed.body).toMatchObject({ RetCode: 0, OrderTime: expect.stringMatching(/^2025-03-04 10:00/) })
  })

  it('books an order sent again with the same client serial number once, answering the first outcome again', async () => {
    await control('faults', { quoteWalkPaused: true })
    // A quote of 612 keeps the limit of 600 resting, so a second booking would show as more frozen
    // money.
    await control('quote/step', { prices: { AU9999: 612 } })
    const { peer, token } = await loggedIn(demo)
    const resting = orderOf(demo, { OrderPrice: 600 })
    const first = await peer.call('OrderReq', resting)
    expect(first.body.RetCode).toBe(0)
    await peer.frames(2)
    const [account] = await accountsOf(demo, token)

    expect((await peer.call('OrderReq', resting)).body).toEqual(first.body)
    // The serial alone decides what counts as a repeat: the changed price of 590 is ignored and
    // the first answer returned.
    expect((await peer.call('OrderReq', { ...resting, OrderPrice: 590 })).body).toEqual(first.body)
    expect(peer.received).toEqual([])
    expect(await accountsOf(demo, token)).toEqual([account, expect.anything()])
    // One row at 600 proves that neither repeat was booked, nor did the 590 amend the first order.
    const placed = (await rowsOf('/Order/QueryTradeOrderDetail', { accountID: demo.accountIds[0] }, token)).filter((row) => row.clientserialno === resting.ClientSerialNo)
    expect(placed).toMatchObject([{ orderid: first.body.OrderID, orderprice: 600 }])
    // The same serial from another login is that login's own.
    const { peer: other } = await loggedIn(trader2)
    // Serials are remembered per login, so this one is booked and gets an order id of its own.
    expect((await other.call('OrderReq', orderOf(trader2, { OrderPrice: 600 }))).body).toMatchObject({ RetCode: 0, OrderID: expect.not.stringMatching(String(first.body.OrderID)) })
  })

  it('expires a day order at its market\'s close with the pushes of a cancel; one valid until cancelled rests over the weekend and fills at the open', async () => {
    await control('faults', { quoteWalkPaused: true })
    // A Friday, so the order that outlives the close has a weekend to rest through.
    await control('clock/set', { at: '2025-03-07 10:00:00' })
    await control('quote/step', { prices: { AU9999: 612 } })
    const { peer, token } = await loggedIn(demo)
    const [before] = (await accountsOf(demo, token)) as Array<Record<string, number>>
    const day = (await peer.call('OrderReq', orderOf(demo, { OrderPrice: 600, ClientSerialNo: 'day' }))).body.OrderID
    await peer.frames(2)
    // A TimevalidType other than 1 makes the order rest until cancelled. Its limit differs from
    // the day order's by 1, so the frozen amounts tell which of the two is left.
    const kept = (await peer.call('OrderReq', orderOf(demo, { OrderPrice: 601, TimevalidType: 4, ClientSerialNo: 'kept' }))).body.OrderID
    await peer.frames(2)

    // One second before the close nothing may expire.
    await control('clock/set', { at: '2025-03-07 15:29:59' })
    expect(peer.received).toEqual([])
    // The closing instant itself already ends the day, because the check asks whether now is not
    // before the close.
    await control('clock/set', { at: '2025-03-07 15:30:00' })
    expect((await peer.frames(3)).map(({ name, body }) => [name, body.OrderID, body.OrderStatus])).toEqual([
      ['OrderCanceledNtf', day, 6],
      ['MoneyChangedNtf', undefined, undefined],
      ['PosChangedNtf', undefined, undefined],
    ])
    expect(await ownOrder(token, day)).toMatchObject({ orderstatus: 6, cancelqty: 1 })
    // What rests on is the order valid until cancelled: 1 lot x 1000 g x 601, 12 % margin and 0.05 % fee.
    expect((await accountsOf(demo, token))[0]).toMatchObject({ freezemargin: before.freezemargin + 72120, freezecharge: before.freezecharge + 300.5 })

    // Saturday: 590 is far below the limit of 601, but without a running session the crossed order
    // must not fill.
    await control('clock/set', { at: '2025-03-08 10:00:00' })
    await control('quote/step', { prices: { AU9999: 590 } })
    // Monday, one second before the earliest time at which the order is expected to fill; the same
    // crossing quote still does nothing.
    await control('clock/set', { at: '2025-03-10 08:59:59' })
    await control('quote/step', { prices: { AU9999: 590 } })
    expect(peer.received).toEqual([])
    await control('clock/set', { at: '2025-03-10 09:00:01' })
    // 589 differs from the 590 stepped while the market was closed, so the trade price shows which
    // quote was used. The order had been crossed before the session began, and it trades at 589
    // rather than at its limit of 601.
    await control('quote/step', { prices: { AU9999: 589 } })
    const [dealed] = await peer.frames(3)
    expect(dealed).toMatchObject({ name: 'OrderDealedNtf', body: { OrderID: kept, TradePrice: 589, TradeTime: '2025-03-10 09:00:01' } })
  })

  it('holds back the lots of a pick-up application once for its serial, and refuses more than the holding has free', async () => {
    const { peer, token } = await loggedIn(demo)
    const apply = {
      AccountID: demo.accountIds[0],
      TradeID: '9007199254760005',
      GoodsID: 1003,
      MarketID: 10102,
      DeliveryLot: 9,
      TakeMode: 2,
      PhoneNum: '13812345678',
      PickupConfigIDList: [31, 41, 51],
      ClientSerialNo: 'pick-1',
    }
    const bars = async () => (await rowsOf('/Order/QueryTradePosition', { accountID: demo.accountIds[0] }, token)).find((row) => row.goodscode === 'AUBAR')
    expect((await peer.call('TakeGoodsApplyReq', apply)).body.RetCode).toBe(0)
    await peer.frames(2)
    // The 9 lots stay in the position until collected and are only frozen: 10 held, 9 frozen, 1
    // free.
    expect(await bars()).toMatchObject({ curpositionqty: 10, frozenqty: 9, enableqty: 1 })
    // The repeat is answered with success, but freezes nothing and pushes nothing.
    expect((await peer.call('TakeGoodsApplyReq', apply)).body.RetCode).toBe(0)
    expect(peer.received).toEqual([])
    expect(await bars()).toMatchObject({ frozenqty: 9, enableqty: 1 })
    // A new serial asks for 2 lots where 1 is free, so it is refused.
    expect((await peer.call('TakeGoodsApplyReq', { ...apply, DeliveryLot: 2, ClientSerialNo: 'pick-2' })).body.RetCode).toBe(DeliveryRetCode.lotsShort)
  })

  it('counts each trade request by its client serial number', async () => {
    const { peer } = await loggedIn(demo)
    // Refused or not, each arrival counts.
    for (const serial of ['serial-a', 'serial-a', 'serial-b']) await peer.call('OrderReq', orderOf(demo, { ClientSerialNo: serial, OrderQty: 0 }))
    // Keys join message name and serial. The exact match also requires that the login added no
    // entry and that no counts of earlier cases are left.
    expect(await control('trade/serials', {})).toEqual({ 'OrderReq serial-a': 2, 'OrderReq serial-b': 1 })
  })

  it('refuses an order on a socket whose session the server has ended since', async () => {
    const { peer } = await loggedIn(demo)
    await fetch(`${sim.url}/__sim/trade/logout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginId: demo.loginId }) })
    // The socket stays open and receives this frame unasked; it has to be drained before the next
    // call.
    expect((await peer.frames(1))[0].name).toBe('LogoutRsp')
    const { body } = await peer.call('OrderReq', orderOf(demo))
    // The session is looked up on each request, so having logged in earlier on this socket is not
    // enough.
    expect(body.RetCode).toBe(TradeRetCode.invalidToken)
    expect(peer.received).toEqual([])
  })

  // Checks run in a fixed order and the first failure answers, so each row must satisfy the checks
  // before the one it aims at. The short-of-money row, for example, uses a price of 612, which
  // lies within the day's limits. The orders are built while the cases are being collected, before
  // the sim has started, so they can use fixtures only.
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
    // A refusal still arrives as OrderRsp, but without an order id.
    expect([name, body.RetCode, body.OrderID]).toEqual(['OrderRsp', code, undefined])
    expect(body.RetDesc).toBe(texts.find((row) => row.errorid === code)?.description)
    expect(await accountsOf(user, token)).toEqual(before)
    // Searches the sim's own log by message name instead of this peer's queue, so it does not
    // depend on which socket was addressed.
    expect((await sim.requests()).filter((entry) => DEAL_PUSHES.includes(entry.method))).toEqual([])
  })

  it('refuses an order on a socket that never logged in', async () => {
    // The user is checked before anything else in the order, so a valid order gets the token
    // refusal too.
    const peer = await openPeer()
    expect((await peer.call('OrderReq', orderOf(demo))).body.RetCode).toBe(TradeRetCode.invalidToken)
  })

  it('has a text in five languages for every order refusal', async () => {
    const { body } = await query<Array<Record<string, unknown>>>(sim, '/Common/QueryErrorInfos')
    expect(body.code).toBe(ResultCode.Success)
    // Runs over the codes themselves, so a code added without a text row fails here. Elsewhere it
    // would go unnoticed, since a refusal without a row is sent with an empty text.
    for (const code of Object.values(OrderRetCode)) {
      const row = body.data.find((entry) => entry.errorid === code)
      // A missing row gives undefined, which fails the match as a blank text does; the message
      // names the code and the language column.
      for (const field of ['description', 'descriptionen', 'descriptionth', 'descriptionzh_tw', 'descriptionvi']) expect(row?.[field], `${code} ${field}`).toMatch(/\S/)
    }
  })
})
