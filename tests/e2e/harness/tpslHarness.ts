/*
 * Logs the demo user in, lists the holdings and opens the form for one picked row at a time.
 * `load` fills the rows and starts the quote subscription for their codes; the picked row decides
 * whether the form is rendered, and its valuation is computed from the quote store. Start-up keeps
 * an order: configuration, mount, login, quotes, and then the flag that replaces the placeholder
 * with the list. A failure in any of these steps ends in the console.
 */
import { Button, ConfigProvider } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/config-provider/style/index'
import { createPinia, setActivePinia } from 'pinia'
import { computed, createApp, defineComponent, h, onUnmounted, ref, shallowRef } from 'vue'
import { queryTradeHolderDetail } from '@/link/services/queryServices'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { themeVars } from '@/kit/theme/theme'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { computePositionValuation } from '@/stores/position'
import { useQuoteStore } from '@/stores/quote'
import { wireSession } from '@/stores/sessionWiring'
import TPSLForm from '@/orders/position/tpsl/TPSLForm.vue'
import type { PositionDetail } from '@/orders/position/positionDetail'

/*
 * The take-profit and stop-loss form against the sim, opened from a bare list of the demo user's holdings
 * of one goods as the position list will open it: the row and its live valuation in, a reload on a closing
 * with refresh. Query: theme (light, dark), goodsids.
 */
const search = new URLSearchParams(location.search)
const theme = search.get('theme') === 'dark' ? 'dark' : 'light'
const goodsIds = search.get('goodsids') ?? '1101'

const pinia = createPinia()
// Done before `wireSession`, so that stores looked up outside a component resolve to the same
// instance the app installs below.
setActivePinia(pinia)
wireSession()

const HoldingRows = defineComponent({
  setup() {
    const quoteStore = useQuoteStore()
    const rows = ref<PositionDetail[]>([])
    // Undefined means that no form is open.
    const selected = shallowRef<PositionDetail>()
    const subscription = quoteStore.createSubscribe()

    async function load() {
      const { data } = await queryTradeHolderDetail<PositionDetail[]>({ data: { goodsids: goodsIds } })
      rows.value = data ?? []
      // One code per holding, not per goods: two holdings of the same goods pass its code twice.
      subscription.start(rows.value.map((row) => row.goodscode))
    }

    function valuationOf(row: PositionDetail) {
      // Goods without a quote item still get a valuation call, with `goods` and `quote` undefined.
      const item = quoteStore.getQuoteItem({ goodsid: row.goodsid })
      return computePositionValuation({ goods: item?.goods, quote: item?.quote, buyorsell: row.buyorsell, quantity: row.holderqty, amount: Number(row.holderamount) })
    }

    // Stays undefined without a picked row, and the render function needs both values before it
    // creates the form.
    const extended = computed(() => selected.value && valuationOf(selected.value))

    function closed(refresh: boolean) {
      // Cleared before the reload, so the form is gone at once while the old rows stay until the
      // answer arrives.
      selected.value = undefined
      if (refresh) void load()
    }

    onUnmounted(() => subscription.stop())
    // Not awaited: an async setup would need a Suspense boundary, so the list renders empty first
    // and fills later.
    void load()

    return () =>
      h('div', { class: 'holding-rows' }, [
        ...rows.value.map((row) =>
          h('div', { class: 'holding-row', 'data-tradeid': String(row.tradeid) }, [
            h('span', { class: 'holding-row__code' }, row.goodscode),
            row.tpsl_tpflag ? h('span', { class: 'holding-row__tp' }, `止盈价 ${row.tpsl_tpprice}`) : null,
            row.tpsl_slflag ? h('span', { class: 'holding-row__sl' }, `止损价 ${row.tpsl_slprice}`) : null,
            h(Button, { size: 'small', class: 'holding-row__tpsl', onClick: () => (selected.value = row) }, () => '止盈止损'),
          ]),
        ),
        selected.value && extended.value ? h(TPSLForm, { position: selected.value, extended: extended.value, onClosed: closed }) : null,
      ])
  },
})

/**
 * Keeps `HoldingRows` from being created too early, as its setup sends the holdings query
 * immediately.
 */
const loggedIn = ref(false)
const app = createApp(() => h(ConfigProvider, { theme, themeVars, themeVarsScope: 'global' }, () => (loggedIn.value ? h(HoldingRows) : h('p', '登录中'))))
app.use(pinia).use(i18n).use(baseComponentPlugin)

configService
  .init()
  .then(async () => {
    // Mounted ahead of the login so that the page shows the placeholder text while the login and
    // the quotes are under way.
    app.mount('#app')
    await useLoginInfoStore().userLogin({ userName: 'demo', password: 'demo123' })
    await useQuoteStore().fetchQuotes()
    loggedIn.value = true
  })
  .catch((error: unknown) => console.error('启动失败', error))
