// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineAsyncComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import AppAddressPicker from './AppAddressPicker.vue'

// The caller hands in the screen's list, loaded with the first opening.
const AddressList = defineAsyncComponent(() => import('@/views/mine/AddressList.vue'))

const ROWS = [
  { autoid: 1, receivername: '张三', phonenum: '13800000001', provincename: '广东省', cityname: '深圳市', districtname: '南山区', address: '科技园1号', isdefault: 1 },
  { autoid: 2, receivername: '李四', phonenum: '13800000002', provincename: '浙江省', cityname: '杭州市', districtname: '西湖区', address: '文三路2号', isdefault: 0 },
]
/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary
 * declarations and needs this function to exist by then.
 */
const query = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/profileServices', () => ({ queryUserReceiveInfo: query }))
vi.mock('@/link/httpClient', () => ({ httpClient: { pending: false } }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

let wrapper: VueWrapper | undefined

/**
 * The order matters: the address list is an async component, so its import must finish before it
 * can mount and send the query whose promise is flushed next.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Mounts closed and then sets `show`, so opening happens as a prop change. The `onUpdate:show`
 * handler writes the value back as a parent's v-model would; without it the picker would ask to
 * close but `show` would stay true.
 */
async function openPicker() {
  // The catch-all route accepts whatever path is pushed, and the push is awaited so that a current
  // route exists before mounting.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/delivery')
  wrapper = mount(AppAddressPicker, {
    props: { show: false, 'onUpdate:show': (show: boolean) => wrapper!.setProps({ show }) },
    slots: { default: ({ choose }: { choose: (address: UserReceiveInfo) => void }) => h(AddressList, { showRadio: true, onChange: choose }) },
    attachTo: document.body,
    global: { plugins: [i18n, router, createPinia()], stubs: { transition: false } },
  })
  await wrapper.setProps({ show: true })
  await settle()
  return wrapper
}

const rows = () => [...document.body.querySelectorAll<HTMLElement>('.app-address-picker .address-list__row')]

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // Clears the recorded calls along with the behaviour, so the call count in the last test starts
  // from zero and the answer has to be set again.
  query.mockReset()
  query.mockResolvedValue({ code: 200, msg: '', data: ROWS })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('AppAddressPicker', () => {
  it('opens the address list with radios in a full-screen panel', async () => {
    await openPicker()
    expect(document.body.querySelector('.app-address-picker .app-navbar__text')?.textContent).toBe('收货地址')
    expect(rows()).toHaveLength(2)
    expect(document.body.querySelectorAll('.app-address-picker .van-radio')).toHaveLength(2)
  })

  it('closes and then hands the tapped address to the form', async () => {
    const picker = await openPicker()
    // The second row is tapped so that a picker handing over the first or default address would
    // fail.
    rows()[1].click()
    expect(picker.emitted('update:show')).toEqual([[false]])
    expect(picker.emitted('change')).toEqual([[ROWS[1]]])
  })

  it('closes by its back button without a choice', async () => {
    const picker = await openPicker()
    document.body.querySelector<HTMLElement>('.app-address-picker .app-navback')!.click()
    expect(picker.emitted('update:show')).toEqual([[false]])
    // `change` must stay absent, since the form would take it as a chosen address.
    expect(picker.emitted('change')).toBeUndefined()
  })

  it('asks for the addresses again at the next opening', async () => {
    const picker = await openPicker()
    rows()[0].click()
    // Lets the closing reach the component before `show` turns true again; otherwise false and
    // true could fall into one update and no new opening would be seen.
    await settle()
    await picker.setProps({ show: true })
    await settle()
    // One query for each opening: 1 from `openPicker` and 1 from the reopening, so a list kept
    // from the first opening would give 1.
    expect(query).toHaveBeenCalledTimes(2)
  })
})
