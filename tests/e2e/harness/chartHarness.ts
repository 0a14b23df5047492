import { createPinia, setActivePinia } from 'pinia'
import { createApp, h, ref } from 'vue'
import { APP_THEME, type AppTheme } from '@/market/chart/chartTheme'
import QuoteChart from '@/market/chart/QuoteChart/QuoteChart.vue'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import { useQuoteStore } from '@/stores/quote'
import { wireSession } from '@/stores/sessionWiring'

/**
 * A page that shows one goods' chart against the sim, as a screen would: the configuration loads,
 * the goods and quotes load, the goods is subscribed, and then the chart mounts.
 * Query: goods (a goods code), theme (light, dark, default).
 */
const params = new URLSearchParams(location.search)
const goodsCode = params.get('goods') ?? 'AU9999'
const appTheme = ref((params.get('theme') ?? 'light') as AppTheme)
const shown = ref(true)

const pinia = createPinia()
setActivePinia(pinia)
wireSession()
const quotes = useQuoteStore()
quotes.createSubscribe(0, 'chart-harness').start(goodsCode)

const app = createApp({ render: () => (shown.value ? h(QuoteChart, { goodsCode }) : null) })
app.provide(APP_THEME, appTheme)
app.use(pinia).use(i18n)

function applyBodyTheme(theme: AppTheme): void {
  document.body.classList.toggle('dark', theme === 'dark')
}

const chartHarness = {
  setTheme(theme: AppTheme) {
    appTheme.value = theme
    applyBodyTheme(theme)
  },
  /** Drops the chart, as leaving its screen does. */
  close() {
    shown.value = false
  },
}

applyBodyTheme(appTheme.value)
quotes.onReady(() => {
  app.mount('#app')
  Object.assign(globalThis, { chartHarness })
})
configService.init().catch((error: unknown) => console.error('配置加载失败', error))
