// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { queryTradePosition } from '@/link/services/queryServices'
import { BuyOrSell } from '@/link/tradeEnums'
import { usePositionStore, type TradePosition } from './position'
import { answer } from './stores.testkit'
import { usePositionSubscription } from './usePositionSubscription'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
// The catalogues would fetch the edition's extras from the page's address.
vi.mock('@/shell/i18n', () => ({ i18n: { global: { t: (key: string) => key } }, currentLanguage: () => 'zh-CN' }))
vi.mock('@/link/services/queryServices', () => ({ queryTradePosition: vi.fn() }))
vi.mock('./userInfo', () => ({ useUserInfoStore: () => ({ userExchangeRateConfigs: [] }) }))
// This factory is moved above the declaration of quoteStore. It works because the constant is read
// only when useQuoteStore is called, after the module has been set up.
vi.mock('./quote', () => ({ useQuoteStore: () => quoteStore }))

const fetchRows = vi.mocked(queryTradePosition)

/**
 * One shared object stands for every subscription, so its calls add up over all screens mounted in
 * a test.
 */
const subscription = { start: vi.fn(), stop: vi.fn() }
const quoteStore = { getQuoteItem: () => undefined, createSubscribe: vi.fn(() => subscription) }

/**
 * The rows differ only in their goods code, the one field the expected subscriptions are compared
 * by.
 */
function position(goodscode: string): TradePosition {
  return { goodsid: 1, goodscode, buyorsell: BuyOrSell.Buy, curpositionqty: 1, curholderamount: 1, enableqty: 1 }
}

async function loadPositions(...codes: string[]): Promise<void> {
  fetchRows.mockResolvedValueOnce(answer(codes.map(position)))
  await usePositionStore().fetchPositions()
}

/**
 * Waits for a real timer turn, by which time pending promise callbacks and Vue's updates have run.
 * The subscription is started on a later turn, so awaiting the mount alone would be too early.
 */
async function nextTurn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const Holdings = defineComponent({
  name: 'Holdings',
  setup() {
    usePositionSubscription()
    return () => h('div', 'holdings')
  },
})

/** A cached screen beside another, as the page cache keeps them. */
function mountCached() {
  const showHoldings = ref(true)
  // Changing the flag swaps the child inside KeepAlive, so Holdings is deactivated and kept, not
  // unmounted, and its set-up does not run again on return.
  const wrapper = mount(() => h(KeepAlive, null, [showHoldings.value ? h(Holdings) : h('div', 'other')]))
  return { wrapper, showHoldings }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fetchRows.mockReset()
  subscription.start.mockClear()
  subscription.stop.mockClear()
  // Cleared and not reset: the calls are forgotten, but the mock must go on returning the shared
  // subscription.
  quoteStore.createSubscribe.mockClear()
})

// Ends the store's effect scope, so its reactive effects do not run on into the next test.
afterEach(() => usePositionStore().$dispose())

describe('usePositionSubscription', () => {
  it('makes one subscription with the default release delay', () => {
    mount(Holdings).unmount()
    expect(quoteStore.createSubscribe).toHaveBeenCalledTimes(1)
    // Expects a call without arguments, which leaves the release delay to the quote store.
    expect(quoteStore.createSubscribe).toHaveBeenCalledWith()
  })

  it('subscribes the held goods, replacing, once the positions have loaded', async () => {
    const wrapper = mount(Holdings)
    await nextTurn()
    expect(subscription.start).not.toHaveBeenCalled()
    await loadPositions('AU9999', 'AG999')
    await nextTurn()
    // The outer list holds the calls and the inner one their arguments: one start, with both codes
    // and true for replacing.
    expect(subscription.start.mock.calls).toEqual([[['AU9999', 'AG999'], true]])
    wrapper.unmount()
    expect(subscription.stop).toHaveBeenCalledTimes(1)
  })

  it('also subscribes the reference goods through which a position is valued', async () => {
    fetchRows.mockResolvedValueOnce(answer([{ ...position('AU9999'), refgoodscode: 'AU(T+D)' }, { ...position('AG999'), refgoodscode: '' }]))
    await usePositionStore().fetchPositions()
    const wrapper = mount(Holdings)
    await nextTurn()
    // Each position gives its own code followed by its reference code. The empty reference of
    // AG999 adds nothing, so two rows yield three codes.
    expect(subscription.start.mock.calls).toEqual([[['AU9999', 'AU(T+D)', 'AG999'], true]])
    wrapper.unmount()
  })

  it('subscribes the goods held in every account, so the figures of each account follow the quotes', async () => {
    // The answer depends on the account asked for: account 2 holds XAUUSD and account 1 holds
    // AU9999. Both codes must therefore come from separate requests.
    fetchRows.mockImplementation(async (args) => answer([position(args?.data?.accountID === 2 ? 'XAUUSD' : 'AU9999')]))
    const store = usePositionStore()
    store.followAccounts([1, 2], 1)
    await store.fetchPositions()
    const wrapper = mount(Holdings)
    await nextTurn()
    expect(subscription.start.mock.calls).toEqual([[['AU9999', 'XAUUSD'], true]])
    wrapper.unmount()
  })

  it('subscribes on the next turn when positions are held already, and follows them only at the next start', async () => {
    await loadPositions('AU9999')
    const wrapper = mount(Holdings)
    await nextTurn()
    expect(subscription.start.mock.calls).toEqual([[['AU9999'], true]])
    // PT950 arrives while the screen is already subscribed and must not cause a second start; it
    // would be picked up at the next one.
    await loadPositions('AU9999', 'PT950')
    await nextTurn()
    expect(subscription.start).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('stops when the cached screen leaves and starts again when it comes back', async () => {
    await loadPositions('AU9999')
    const { wrapper, showHoldings } = mountCached()
    await nextTurn()
    expect(subscription.start).toHaveBeenCalledTimes(1)
    showHoldings.value = false
    await nextTick()
    expect(subscription.stop).toHaveBeenCalledTimes(1)
    // The holdings change while the screen is away, so the second start must read them afresh: it
    // carries AG999 alone, without the earlier AU9999.
    await loadPositions('AG999')
    showHoldings.value = true
    await nextTick()
    // The tick before this renders the screen again; the start itself comes a turn later.
    await nextTurn()
    expect(subscription.start.mock.calls).toEqual([[['AU9999'], true], [['AG999'], true]])
    // The same cached screen, not a new one.
    expect(quoteStore.createSubscribe).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // The first stop came from the deactivation, the second from unmounting the screen while it
    // was active.
    expect(subscription.stop).toHaveBeenCalledTimes(2)
  })

  // A load that finishes after the screen has left must not start a subscription, as nothing would
  // stop it until the screen came back. Leaving still calls stop once, though nothing had started.
  it('cancels the waiting task when the screen leaves before the positions load', async () => {
    const { wrapper, showHoldings } = mountCached()
    showHoldings.value = false
    await nextTick()
    await loadPositions('AU9999')
    await nextTurn()
    expect(subscription.start).not.toHaveBeenCalled()
    expect(subscription.stop).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Already stopped at the deactivation.
    expect(subscription.stop).toHaveBeenCalledTimes(1)
  })
})
