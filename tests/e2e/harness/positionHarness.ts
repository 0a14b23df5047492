import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import AppPullRefresh from '@/kit/AppPullRefresh/AppPullRefresh.vue'
import { themeVars } from '@/kit/theme/theme'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { wireSession } from '@/stores/sessionWiring'
import PositionDetailList from '@/orders/position/PositionDetailList.vue'

/**
 * The detail list of the market-making modes, which the position page never lists, logged in through the real
 * link: its market-close dialog and order against the sim as the pricing trade page will show them.
 * Query: user, password, theme (light, dark).
 */
const query = new URLSearchParams(location.search)
const dark = query.get('theme') === 'dark'

const pinia = createPinia()
setActivePinia(pinia)
wireSession()
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })

const app = createApp({
  render: () =>
    h(ConfigProvider, { theme: dark ? 'dark' : 'light', themeVars, themeVarsScope: 'global' }, () =>
      h('div', { class: 'position-harness' }, [h(AppPullRefresh, null, () => h(PositionDetailList, { params: { trademodes: '10,55' } }))]),
    ),
})
app.use(pinia).use(router).use(i18n).use(baseComponentPlugin)

configService
  .init()
  .then(() => useLoginInfoStore().userLogin({ userName: query.get('user') ?? '', password: query.get('password') ?? '' }))
  .then(() => router.isReady())
  .then(() => app.mount('#app'))
  .catch((error: unknown) => console.error('持仓测试页启动失败', error))
