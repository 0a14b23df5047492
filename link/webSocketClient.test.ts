/*
 * These tests pin down the life of a `WebSocketClient` connection: opening, sending, retrying
 * after a loss, and disconnecting. Most of them use a fake socket whose open, failure and close
 * the test triggers by hand, and a fake clock to step through the retry delays. The client's
 * callbacks write into one `events` list, so the assertions cover their order as well as their
 * number. The last block repeats the basic exchange against a real `ws` server with real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { createFakeWebSocket } from '@/tests/support/fakeWebSocket'
import { CLOSED, OPEN, SocketCreationError, WebSocketClient, type WebSocketConstructor } from './webSocketClient'

const URL = 'ws://trade.test/ws'

/**
 * A lost connection is recorded as 'close:event' and a requested disconnect as 'close', because
 * the client passes the socket's event only in the first case.
 */
function setup() {
  const fake = createFakeWebSocket()
  const events: string[] = []
  const client = new WebSocketClient({
    url: URL,
    webSocket: fake.WebSocket,
    onOpen: () => events.push('open'),
    onMessage: (data) => events.push(`message:${data}`),
    onClose: (event) => events.push(event ? 'close:event' : 'close'),
    onBeforeReconnect: (n) => events.push(`before:${n}`),
    onReconnect: () => events.push('reconnect'),
  })
  return { fake, events, client }
}

describe('WebSocketClient', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('opens nothing until asked, and two connects before the open share one socket', async () => {
    const { fake, events, client } = setup()
    expect(fake.sockets).toHaveLength(0)
    const first = client.connect()
    const second = client.connect()
    // Callers share the very same promise, not merely the same socket.
    expect(second).toBe(first)
    expect(fake.sockets).toHaveLength(1)
    fake.last().open()
    await expect(first).resolves.toBe(fake.last())
    expect(events).toEqual(['open'])
    expect(client.isConnected).toBe(true)
    expect(client.readyState).toBe(OPEN)
  })

  it('passes the sub-protocols only when they are given', () => {
    const fake = createFakeWebSocket()
    new WebSocketClient({ url: URL, webSocket: fake.WebSocket }).connect()
    new WebSocketClient({ url: URL, protocols: ['v1'], webSocket: fake.WebSocket }).connect()
    // Without protocols the constructor gets one argument, so the fake records undefined.
    expect(fake.sockets.map((s) => s.protocols)).toEqual([undefined, ['v1']])
  })

  it('hands frames on in order and sends nothing of its own', async () => {
    const { fake, events, client } = setup()
    client.connect()
    fake.last().open()
    expect(client.send('hello')).toBe(true)
    fake.last().receive('a')
    fake.last().receive('b')
    // Ten idle minutes would bring out a heartbeat or a timed reconnect, if the client had one.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(fake.last().sent).toEqual(['hello'])
    expect(events).toEqual(['open', 'message:a', 'message:b'])
    expect(client.isConnected).toBe(true)
  })

  it('reports a first connection won on the first retry as a reconnect, never as an open', async () => {
    const { fake, events, client } = setup()
    client.connect()
    // The failure raises the retry count to 1. When the retry opens, a count above zero selects
    // `onReconnect`, although no connection was ever open before.
    fake.last().fail()
    expect(events).toEqual(['before:1'])
    expect(client.isConnected).toBe(false)
    // The first delay is 5000 × 1 ms: nothing happens at 4999, and the second socket appears one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)
    fake.last().open()
    expect(events).toEqual(['before:1', 'reconnect'])
    expect(client.reconnectCount).toBe(0)
  })

  it('retries five times at growing delays, then gives up with the close event and starts afresh', async () => {
    const { fake, events, client } = setup()
    client.connect()
    fake.last().open()
    fake.last().drop()
    const started: number[] = []
    const t0 = Date.now()
    // Each delay runs from the previous failure and is 5000 ms times the retry number. The starts
    // therefore add up: 5000, then 5000 + 10000 = 15000, then 30000, 50000 and 75000.
    for (let retry = 1; retry <= 5; retry++) {
      await vi.advanceTimersByTimeAsync(5000 * retry)
      started.push(Date.now() - t0)
      expect(fake.sockets).toHaveLength(retry + 1)
      fake.last().fail()
    }
    expect(started).toEqual([5000, 15000, 30000, 50000, 75000])
    // The fifth failure finds the count at the limit of 5, so it is set back to 0 instead of
    // scheduling a sixth retry, and that zero makes the close handler report the end.
    expect(events).toEqual(['open', 'before:1', 'before:2', 'before:3', 'before:4', 'before:5', 'close:event'])
    expect(client.reconnectCount).toBe(0)
    expect(client.readyState).toBe(CLOSED)
    await vi.advanceTimersByTimeAsync(60_000)
    // Six sockets are the first connection plus five retries.
    expect(fake.sockets).toHaveLength(6)

    // With the count back at 0, a new connection is reported as an open, not as a reconnect.
    client.connect()
    fake.last().open()
    expect(events.at(-1)).toBe('open')
  })

  it('refuses a plain connect during the retry delay, and returns the retry once it has started', async () => {
    const { fake, client } = setup()
    client.connect()
    fake.last().open()
    fake.last().drop()
    // During the delay there is no socket to share, and a plain connect must not start one beside
    // the pending retry.
    await expect(client.connect()).rejects.toThrow('等待重连中')
    expect(client.send('lost')).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    const retry = fake.last()
    expect(fake.sockets).toHaveLength(2)
    // Once the timer has fired, the retry counts as connecting, so a plain connect joins it.
    const attempt = client.connect()
    expect(fake.sockets).toHaveLength(2)
    retry.open()
    await expect(attempt).resolves.toBe(retry)
    // The frame refused during the delay was not kept for the new socket.
    expect(retry.sent).toEqual([])
  })

  it('cancels the pending retry on disconnect', async () => {
    const { fake, events, client } = setup()
    client.connect()
    fake.last().open()
    fake.last().drop()
    // The drop has already cleared the attempt, so the disconnect has nothing to wait for and
    // finishes at once, without an event.
    await client.disconnect()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets).toHaveLength(1)
    expect(events).toEqual(['open', 'before:1', 'close'])
    expect(client.readyState).toBe(CLOSED)
    expect(client.isConnected).toBe(false)
  })

  it('finishes a disconnect during the opening only when that socket opens, and closes it unseen', async () => {
    const { fake, events, client } = setup()
    const attempt = client.connect()
    let finished = false
    // The disconnect makes the attempt outdated but cannot finish while its socket is still
    // opening; it waits for a change of status.
    const done = client.disconnect().then(() => (finished = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(finished).toBe(false)
    // The open handler sees an outdated attempt, closes the socket and rejects the connect with
    // the attempt's number, which is 1 for a new client. Neither 'open' nor a reconnect is
    // reported.
    fake.last().open()
    await done
    expect(fake.last().closeCalls).toBe(1)
    await expect(attempt).rejects.toBe(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['close'])
    expect(client.socket).toBeUndefined()
  })

  it('finishes a disconnect of an open socket at its close event, or at once when forced', async () => {
    const { fake, events, client } = setup()
    client.connect()
    fake.last().open()
    const closing = client.disconnect()
    // The client's own state changes at once, before the socket reports its close.
    expect(client.readyState).toBe(CLOSED)
    expect(client.isConnected).toBe(false)
    await closing
    expect(events).toEqual(['open', 'close'])
    expect(console.log).toHaveBeenCalledWith(URL, '主动断开')

    client.connect()
    fake.last().open()
    // A forced disconnect reports its close immediately. The socket's later close event belongs to
    // an outdated connection, so it adds no second 'close'.
    await client.disconnect(true)
    expect(console.log).toHaveBeenCalledWith(URL, '强制断开')
    expect(events).toEqual(['open', 'close', 'open', 'close'])
  })

  it('leaves a connection made right after a disconnect alone when that disconnect finishes', async () => {
    const { fake, events, client } = setup()
    client.connect()
    const old = fake.last()
    old.open()
    // Not awaited: a re-login connects again before the old socket reports its close.
    const closing = client.disconnect()
    const fresh = client.connect()
    fake.last().open()
    // When the old socket closes, the client already holds another attempt, so the disconnect
    // resolves without clearing `socket` or calling `onClose`.
    await closing
    expect(old.closeCalls).toBe(1)
    expect(client.socket).toBe(fresh)
    expect(client.isConnected).toBe(true)
    expect(events).toEqual(['open', 'open'])
    expect(client.send('still here')).toBe(true)
    expect(fake.last().sent).toEqual(['still here'])
  })

  it('writes only on an open socket: a frame sent before the open or while closing is refused, never written later', async () => {
    const { fake, client } = setup()
    expect(client.send('before any socket')).toBe(false)
    expect(fake.sockets).toHaveLength(0)
    client.connect()
    expect(client.send('while opening')).toBe(false)
    fake.last().open()
    // Only the socket's state is changed here; the client's own `readyState` is still open. `send`
    // has to check both to refuse this frame.
    fake.last().readyState = 2
    expect(client.send('while closing')).toBe(false)
    fake.last().readyState = 1
    expect(client.send('open')).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.last().sent).toEqual(['open'])
  })

  it.each([
    ['the address cannot be parsed', { webSocket: NodeWebSocket as unknown as WebSocketConstructor, url: 'not an address' }],
    ['there is no WebSocket at all', { webSocket: undefined, url: URL }],
  ])('rejects a connect as a creation failure, without retrying, when %s', async (_label, options) => {
    const events: string[] = []
    const global = globalThis as { WebSocket?: unknown }
    const saved = global.WebSocket
    // The client falls back to the global WebSocket when none is passed, so the second case needs
    // it gone.
    delete global.WebSocket
    try {
      const client = new WebSocketClient({ ...options, onBeforeReconnect: () => events.push('before') })
      await expect(client.connect()).rejects.toBeInstanceOf(SocketCreationError)
      // A minute covers the first retry delays, so an unwanted retry would show.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(events).toEqual([])
      expect(client.isConnecting || client.isReconnecting).toBe(false)
    } finally {
      // Assigning undefined would leave a property behind where there was none.
      if (saved !== undefined) global.WebSocket = saved
    }
  })

  it('ignores everything a superseded socket reports', async () => {
    const { fake, events, client } = setup()
    client.connect()
    const old = fake.last()
    old.open()
    // Forcing records 'close' synchronously, before the next connect starts.
    void client.disconnect(true)
    client.connect()
    fake.last().open()
    old.receive('late')
    // For the current socket this would start a retry. The old one carries an earlier connection
    // number, so its close leaves the client's state and timers alone.
    old.drop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(events).toEqual(['open', 'close', 'open'])
    expect(fake.sockets).toHaveLength(2)
  })

  it('leaves no unhandled rejection behind when retries fail and nobody awaits them', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    const { fake, client } = setup()
    client.connect()
    fake.last().fail()
    await vi.advanceTimersByTimeAsync(5000)
    fake.last().fail()
    await vi.advanceTimersByTimeAsync(10_000)
    // The third attempt is still opening, so this disconnect stays pending and is not awaited.
    void client.disconnect()
    await vi.advanceTimersByTimeAsync(0)
    // Node reports unhandled rejections only after the microtasks have run. The short wait gives
    // it that turn, and needs a real timer because a fake one would not fire by itself.
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', onUnhandled)
    expect(unhandled).toEqual([])
  })
})

describe('WebSocketClient over a real socket', () => {
  it('talks to a ws server and reports its own disconnect without an event', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    server.on('connection', (ws) => ws.on('message', (data) => ws.send(`echo ${data}`)))
    await new Promise((resolve) => server.once('listening', resolve))
    const { port } = server.address() as AddressInfo
    const received: string[] = []
    // The starting text differs from undefined, so the later check proves that `onClose` ran and
    // got no event.
    let closedWith: unknown = 'not yet'
    const client = new WebSocketClient({
      url: `ws://127.0.0.1:${port}`,
      webSocket: NodeWebSocket as unknown as WebSocketConstructor,
      onMessage: (data) => received.push(data),
      onClose: (event) => (closedWith = event),
    })
    await client.connect()
    expect(client.send('ping')).toBe(true)
    await vi.waitFor(() => expect(received).toEqual(['echo ping']))
    await client.disconnect()
    expect(closedWith).toBeUndefined()
    expect(client.readyState).toBe(CLOSED)
    await new Promise((resolve) => server.close(resolve))
    // The cleanup of the block above does not reach this one.
    vi.restoreAllMocks()
  })
})
