/*
 * Talks to the trade socket on the level of single frames: codes, request numbers, the ready
 * message, faults and pushes. `Peer` collects what arrives, and the cases ask for frames by their
 * position, which is how they prove the order as well as the content. One sim serves all cases.
 * After each one the sockets are torn down and the sim is reset, because cases set faults and
 * leave them set.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { demoUsers } from '../fixtures/users'
import { spawnSim, type SimProcess } from '../spawn'
import { passwordDigest } from '../trade/credentials'
import { answerNameOf, codeOf, decodeBody, encodeBody, type TradeBody, type TradeFrame } from '../trade/wire'

const [demo] = demoUsers

/** A bare trade socket: frames as the sim sends them, without the client's link in between. */
class Peer {
  /**
   * Grows for the life of the socket and is not cleared, so positions count from the connection.
   */
  readonly frames: TradeFrame[] = []
  private waiters: Array<() => void> = []
  /**
   * The listener is attached before the socket has opened. 9531 may follow directly on the
   * handshake, and a listener added after `open` could miss it.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as TradeFrame)
      // The list is emptied before the waiters run, so one that still lacks frames can queue up
      // again for the next message.
      this.waiters.splice(0).forEach((wake) => wake())
    })
  }

  static open(sim: SimProcess): Promise<Peer> {
    const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/trade`)
    const peer = new Peer(ws)
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(peer))
      ws.once('error', reject)
    })
  }

  /**
   * Returns frame number `count`, counted from 1, at once if it has already come. Without a count
   * it waits for the next new one. The loop looks again after each wake-up, since one message may
   * not be enough. It has no time limit of its own; the test's timeout ends a wait in vain.
   */
  async next(count = this.frames.length + 1): Promise<TradeFrame> {
    while (this.frames.length < count) await new Promise<void>((wake) => this.waiters.push(wake))
    return this.frames[count - 1]
  }

  send(name: string, requestId: number, body: TradeBody): void {
    this.ws.send(JSON.stringify({ funcode: codeOf(name), requestId, data: encodeBody(name, body) }))
  }
}

const login = (loginId: string, password: string) => ({ LoginID: loginId, LoginPWD: passwordDigest(loginId, password) })

describe('sim trade socket', () => {
  let sim: SimProcess
  const peers: Peer[] = []
  const openPeer = async () => {
    const peer = await Peer.open(sim)
    peers.push(peer)
    return peer
  }

  beforeAll(async () => {
    sim = await spawnSim()
  })
  afterAll(() => sim.stop())
  afterEach(async () => {
    peers.splice(0).forEach((peer) => peer.ws.terminate())
    await sim.reset()
  })

  it('announces 9531 first, then answers by request number with the answer code', async () => {
    const peer = await openPeer()
    expect(await peer.next(1)).toEqual({ funcode: 9531, requestId: 0, data: '' })
    peer.send('LoginReq', 77, login(demo.loginId, demo.password))
    const frame = await peer.next(2)
    expect(Object.keys(frame)).toEqual(['funcode', 'requestId', 'data'])
    expect(frame).toMatchObject({ funcode: 65538, requestId: 77 })
    expect(decodeBody('LoginRsp', frame.data)).toMatchObject({ RetCode: 0, LoginID: demo.loginId, UserID: demo.userId })
  })

  it('names the answer of a request by its code plus one, QueryCommonReq plus four', () => {
    // LoginReq is 65537, so its answer is 65538; QueryCommonReq is 17104897 and its answer
    // 17104901. A push is no request and has no answer name.
    expect(codeOf(answerNameOf('LoginReq')!)).toBe(65538)
    expect(codeOf(answerNameOf('QueryCommonReq')!)).toBe(17104901)
    expect(answerNameOf('MoneyChangedNtf')).toBeUndefined()
  })

  it('checks the password digest of the login id followed by the password', async () => {
    const peer = await openPeer()
    // The password is right, but the digest leaves out the login id and so gives 1002. The second
    // request has a matching digest for a login id that no user has, which gives 1001.
    peer.send('LoginReq', 1, { LoginID: demo.loginId, LoginPWD: passwordDigest('', demo.password) })
    peer.send('LoginReq', 2, { LoginID: '42', LoginPWD: passwordDigest('42', 'x') })
    // Frame 1 is 9531, so the two answers are frames 2 and 3.
    const answers = [await peer.next(2), await peer.next(3)].map((f) => decodeBody('LoginRsp', f.data).RetCode)
    expect(answers).toEqual([1002, 1001])
  })

  it('answers with the request code when told to, and pushes with number 0', async () => {
    await sim.setFaults({ tradeWrongAnswerCode: true, tradeFaultRequests: ['LoginReq'] })
    const peer = await openPeer()
    peer.send('LoginReq', 3, login(demo.loginId, demo.password))
    // Only the code is wrong: 65537 is the request's own, while number 3 still ties the answer to
    // it.
    expect(await peer.next(2)).toMatchObject({ funcode: 65537, requestId: 3 })
    await fetch(`${sim.url}/__sim/trade/push`, { method: 'POST', body: JSON.stringify({ name: 'GoodsChangeNtf', body: { GoodsID: 5 } }) })
    const push = await peer.next(3)
    // The fault is still set, yet the push carries its proper code, as it applies to answers.
    expect(push).toMatchObject({ funcode: 131094, requestId: 0 })
    expect(decodeBody('GoodsChangeNtf', push.data)).toEqual({ GoodsID: 5 })
  })

  it('omits 9531 on request and refuses the next N connections', async () => {
    await sim.setFaults({ tradeReadyOmit: true, tradeRefuseConnections: 2 })
    // Two refusals use up the count, so the next connection is accepted without the fault being
    // switched off.
    for (let i = 0; i < 2; i++) await expect(Peer.open(sim)).rejects.toThrow(/503/)
    const peer = await openPeer()
    peer.send('TokenCheckReq', 9, { LoginID: demo.loginId, Token: 'nope' })
    // With 9531 left out, the answer is the first frame on this socket.
    const [answer] = [await peer.next(1)]
    expect(answer).toMatchObject({ funcode: 65542, requestId: 9 })
    expect(decodeBody('TokenCheckRsp', answer.data).RetCode).toBe(1005)
  })
})
