/*
 * Exercises the choices of a demand with server answers that the tests release by hand. The
 * categories arrive at once, while each request for a standard's warehouses waits in a list, so a
 * test can answer late or out of order. The cases check that a new choice clears what depended on
 * it and that outdated answers are ignored.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { queryFtDeliveryGoods, queryWrStandardFactoryItem } from '@/link/services/queryServices'
import { deferred, type Deferred } from '@/stores/stores.testkit'
import { useDemandChoices } from './useDemandChoices'

vi.mock('@/link/services/queryServices', () => ({ queryFtDeliveryGoods: vi.fn(), queryWrStandardFactoryItem: vi.fn() }))

const CATEGORIES = [
  { deliverygoodsid: 301, deliverygoodsname: '电解铜', wdlst: [{ wrstandardid: 3011, wrstandardname: '1#电解铜' }] },
  { deliverygoodsid: 302, deliverygoodsname: '铝锭', wdlst: [{ wrstandardid: 3021, wrstandardname: 'A00铝锭' }] },
]
/**
 * A group of another type comes first, so taking the first group or all of them would give item
 * 9101 as a warehouse.
 */
const groupsOf = (...warehouses: number[]) => ({
  data: [
    { dgfactoryitemtypeid: 2, itemlst: [{ dgfactoryitemid: 9101, dgfactoryitemvalue: '江铜' }] },
    { dgfactoryitemtypeid: 1, itemlst: warehouses.map((id) => ({ dgfactoryitemid: id, dgfactoryitemvalue: `仓${id}` })) },
  ],
})

/**
 * Pending answers in the order they were asked for: answers[0] belongs to the first chooseStandard
 * of the test.
 */
let answers: Deferred<unknown>[]
beforeEach(() => {
  answers = []
  vi.mocked(queryFtDeliveryGoods).mockResolvedValue({ code: 200, msg: '', data: CATEGORIES } as never)
  vi.mocked(queryWrStandardFactoryItem).mockImplementation(() => {
    const answer = deferred<unknown>()
    answers.push(answer)
    return answer.promise as never
  })
})

describe('the choices of a demand', () => {
  it('offers only the warehouses among the factor items, and a new category empties goods and warehouse', async () => {
    const choices = useDemandChoices()
    // Categories must have arrived before one is chosen, because chooseCategory looks up its
    // standards in that list.
    await flushPromises()
    choices.chooseCategory(301)
    choices.chooseStandard(3011)
    answers[0].resolve(groupsOf(9001, 9002))
    await flushPromises()
    choices.chooseWarehouse(9002)
    expect(choices.warehouses.value.map((item) => item.dgfactoryitemid)).toEqual([9001, 9002])

    choices.chooseCategory(302)
    // Checked without a flush, since the clearing must happen within the call itself.
    expect([choices.standardId.value, choices.warehouseId.value, choices.warehouses.value]).toEqual([undefined, undefined, []])
    expect(choices.standards.value).toEqual(CATEGORIES[1].wdlst)
  })

  it("empties the warehouses at once for a new standard and drops an earlier standard's late answer", async () => {
    const choices = useDemandChoices()
    await flushPromises()
    choices.chooseCategory(301)
    choices.chooseStandard(3011)
    answers[0].resolve(groupsOf(9001))
    await flushPromises()
    choices.chooseWarehouse(9001)

    choices.chooseStandard(3012)
    expect([choices.warehouseId.value, choices.warehouses.value]).toEqual([undefined, []])
    choices.chooseStandard(3013)
    // The newer request is answered first. The counter stands at 4 by now, and the answer for 3012
    // carries 3, so it is dropped.
    answers[2].resolve(groupsOf(9003))
    answers[1].resolve(groupsOf(9002))
    await flushPromises()
    expect(choices.warehouses.value.map((item) => item.dgfactoryitemid)).toEqual([9003])
  })

  it('drops the warehouses of a standard asked for before the category changed', async () => {
    const choices = useDemandChoices()
    await flushPromises()
    choices.chooseCategory(301)
    choices.chooseStandard(3011)
    // Changing the category also raises the counter, from 2 to 3, which outdates the pending
    // request although no new one was sent.
    choices.chooseCategory(302)
    answers[0].resolve(groupsOf(9001))
    await flushPromises()
    expect(choices.warehouses.value).toEqual([])
  })
})
