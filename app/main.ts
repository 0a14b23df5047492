import { createPinia } from 'pinia'
import { createApp, defineAsyncComponent } from 'vue'
import { i18n } from '@/shell/i18n'
import App from './App.vue'
import { baseComponentPlugin } from '@/kit/baseComponentPlugin'
import { directivePlugin } from '@/kit/directives/directivePlugin'
import { createAppRouter } from './router/createAppRouter'
import { ADDRESS_LIST } from '@/orders/delivery/addressList'

// Importing i18n has already brought the configuration service (reading the edition file), the native
// bridge and the event bus into being; the session code loads with the first screen (./session.ts).
const app = createApp(App)
// The router is built with the history and login stores, so the store root comes first.
app.use(createPinia())
app.use(i18n)
app.use(createAppRouter())
app.use(directivePlugin)
app.use(baseComponentPlugin)
// The delivery and pick-up forms pick from the trader's address book, a screen of the account area.
app.provide(ADDRESS_LIST, defineAsyncComponent(() => import('@/views/mine/AddressList.vue')))
// Mounting replaces the boot animation inside #app. It runs as a task of its own: evaluating the entry
// chunk and mounting in one task held the page thread for over 200 ms on a slow phone.
setTimeout(() => app.mount('#app'))
