/*
 * Mounts a small Vue app that logs into the sim and then shows one read-only address field with
 * its picker. The Pinia instance and session wiring come first, then the configuration, the mount
 * and the login; the `loggedIn` flag holds the field back until the login is done.
 */
import { ConfigProvider, Field } from 'vant'
import 'vant/es/config-provider/style/index'
import 'vant/es/field/style/index'
import { createPinia, setActivePinia } from 'pinia'
import { createApp, h, ref, shallowRef } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import AppAddressPicker from '@/kit/AppAddressPicker/AppAddressPicker.vue'
import { addressText } from '@/kit/AppAddressPicker/addressText'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { themeVars } from '@/kit/theme/theme'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import { useLoginInfoStore } from '@/stores/loginInfo'
import { wireSession } from '@/stores/sessionWiring'
import AddressList from '@/views/mine/AddressList.vue'

/*
 * A delivery form's address field with the address picker behind its add icon, as the delivery and buy
 * forms will have it: the chosen row is written in as receiver and telephone, then the region and street.
 * Query: theme (light, dark).
 */
const theme = new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light'

const pinia = createPinia()
// Makes this instance the active one, so that stores used outside a component, such as the login
// store below, find it.
setActivePinia(pinia)
wireSession()

const DeliveryField = {
  setup() {
    const text = ref('')
    const shown = ref(false)
    // A row is replaced as a whole, so a shallow ref is enough to redraw the field.
    const chosen = shallowRef<UserReceiveInfo>()
    const choose = (row: UserReceiveInfo) => {
      chosen.value = row
      text.value = addressText(row)
    }
    // A chosen row goes from the list to the slot's `pick`, and the picker's change event hands it
    // to `choose`, which stores it and writes the text. The stored row goes back to the list as
    // `checked`, so reopening shows the last choice.
    return () =>
      h('div', { class: 'delivery-harness' }, [
        h(Field, { class: 'delivery-harness__address', modelValue: text.value, label: '收货地址', type: 'textarea', autosize: true, readonly: true, rightIcon: 'add-o', onClickRightIcon: () => (shown.value = true) }),
        h(
          AppAddressPicker,
          { show: shown.value, 'onUpdate:show': (value: boolean) => (shown.value = value), onChange: choose },
          { default: ({ choose: pick }: { choose: (row: UserReceiveInfo) => void }) => h(AddressList, { showRadio: true, checked: chosen.value, onChange: pick }) },
        ),
      ])
  },
}

const loggedIn = ref(false)
/**
 * Supplies a router to the components without touching the page's address, whose query holds the
 * harness settings. The catch-all route renders nothing.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
const app = createApp(() => h(ConfigProvider, { theme, themeVars, themeVarsScope: 'global' }, () => (loggedIn.value ? h(DeliveryField) : h('p', '登录中'))))
app.use(pinia).use(i18n).use(router).use(baseComponentPlugin)

// Mounting before the login puts the waiting text on screen. If the login fails, the error is
// logged and that text stays.
configService
  .init()
  .then(async () => {
    app.mount('#app')
    await useLoginInfoStore().userLogin({ userName: 'demo', password: 'demo123' })
    loggedIn.value = true
  })
  .catch((error: unknown) => console.error('启动失败', error))
