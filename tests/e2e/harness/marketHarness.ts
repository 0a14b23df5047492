import { ConfigProvider } from 'vant'
import 'vant/es/config-provider/style/index'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, h, ref } from 'vue'
import { createWebHashHistory, RouterView } from 'vue-router'
import { APP_THEME, type AppTheme } from '@/market/chart/chartTheme'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { useHistoryStore } from '@/stores/history'
import { appRoutes } from '@/app/router/routes'
import { themeVars } from '@/kit/theme/theme'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import { wireSession } from '@/stores/sessionWiring'

/**
 * The market screens against the sim as the app will show them: the real route records of the market, goods
 * and mall screens inside the page wrapper, the kit's theme, the catalogues; without the login guard and the
 * root view, which come with the app's entry. Query: theme (light, dark).
 */
const theme = ref<AppTheme>(new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light')

const pinia = createPinia()
setActivePinia(pinia)
wireSession()
const router = useHistoryStore().create({
  history: createWebHashHistory(),
  routes: appRoutes.filter((route) => ['/market', '/goods', '/mall', '/score'].includes(route.path)),
})

const app = createApp({
  render: () => h(ConfigProvider, { theme: theme.value === 'dark' ? 'dark' : 'light', themeVars, themeVarsScope: 'global' }, () => h(RouterView)),
})
app.provide(APP_THEME, theme)
app.use(pinia).use(router).use(i18n).use(baseComponentPlugin)

Object.assign(globalThis, {
  marketHarness: {
    setTheme: (next: AppTheme) => (theme.value = next),
  },
})

configService
  .init()
  .then(() => app.mount('#app'))
  .catch((error: unknown) => console.error('配置加载失败', error))
