import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoUsers } from '../fixtures/users'
import { ResultCode } from '../query/envelope'
import { loginToken, query } from '../querySim.testkit'
import { spawnSim, type SimProcess } from '../spawn'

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
    expect(body.data).toHaveLength(count)
    expect(body.data.every((row) => row.userid === user.userId)).toBe(true)
    expect(body.data.filter((row) => row.isdefault === 1)).toHaveLength(defaults)
    for (const row of body.data) expect(Object.keys(row)).toEqual(expect.arrayContaining(['receivername', 'phonenum', 'provincename', 'cityname', 'districtname', 'address']))
  })

  it("refuses another user's addresses and a request without a login", async () => {
    const token = await loginToken(sim, demo)
    expect((await query(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: trader2.userId }, token })).body.code).toBe(ResultCode.Unauthorized)
    expect((await query(sim, '/Kzf/QueryUserReceiveInfo', { params: { userid: demo.userId } })).body.code).toBe(ResultCode.InvalidToken)
  })
})
