// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import AddressList from './AddressList.vue'

/**
 * Mounts the address list with its query and its form replaced, and checks what the rows show,
 * which events go out and when the list asks again. The shared `query` mock is its only source of
 * data: beforeEach makes it answer with ROWS, and a test that needs another first answer sets it
 * before mountList, because the list queries on mounting. The number of `query` calls is how the
 * tests see a reload. The mock is hoisted because vi.mock factories run before the constants of
 * this module are set.
 */
const query = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/profileServices', () => ({ queryUserReceiveInfo: query }))
// The form stands for itself in its own tests; here only what it was opened with matters.
vi.mock('./AddressForm.vue', async () => {
  const { defineComponent, h } = await import('vue')
  // `selectedRow` is declared as a prop so that the tests can read it through
  // props('selectedRow'); undeclared, it would arrive as a plain attribute. The tests emit
  // `closed` on this stub themselves, in place of a save or a cancel.
  return { __esModule: true, default: defineComponent({ name: 'AddressForm', props: { selectedRow: { type: Object, default: undefined } }, emits: ['closed'], setup: () => () => h('div') }) }
})
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

/**
 * Keep ids to one digit: the id completes the telephone number, so 1 gives 13800000001 with its
 * usual eleven digits. `more` is spread last and overrides the defaults.
 */
function address(autoid: number, more: Partial<UserReceiveInfo> = {}): Partial<UserReceiveInfo> {
  return { autoid, receivername: `收货人${autoid}`, phonenum: `1380000000${autoid}`, provincename: '广东省', cityname: '深圳市', districtname: '南山区', address: `科技园${autoid}号`, isdefault: 0, ...more }
}

/**
 * findComponent matches by name, so this must equal the name given to the mocked form.
 */
const FORM_STUB = { name: 'AddressForm' }

/**
 * The second row covers two cases at once: the default tag, and an empty district that must leave
 * no gap in the address line.
 */
const ROWS = [address(1), address(2, { isdefault: 1, districtname: '' })]

async function mountList(props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  const wrapper = mount(AddressList, { props, global: { plugins: [i18n, createPinia(), router] } })
  // Registered before the first wait, so the wrapper is unmounted even when a later step of the
  // test throws.
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const mounted: VueWrapper[] = []
// splice(0) empties the array while handing over its wrappers, so none is unmounted twice. A list
// left mounted would still answer OutcomeUnknownNotify in a later test and add to its count of
// queries.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // Clears the call count and also any once-answer that a failed test left unused.
  query.mockReset()
  query.mockResolvedValue({ code: 200, msg: '', data: ROWS })
})

describe('AddressList', () => {
  it("loads the user's addresses itself and shows name, telephone, the default tag and the address line", async () => {
    const wrapper = await mountList()
    expect(query).toHaveBeenCalledTimes(1)
    const rows = wrapper.findAll('.address-list__row')
    // Takes the direct children in order, so a tag that should not be there shows up as an extra
    // entry.
    const nameLine = (row: (typeof rows)[number]) => row.findAll('.address-list__name > *').map((part) => part.text())
    expect(rows.map(nameLine)).toEqual([['收货人1', '13800000001'], ['收货人2', '13800000002', '默认']])
    expect(rows.map((row) => row.find('.address-list__address').text())).toEqual(['广东省 深圳市 南山区 科技园1号', '广东省 深圳市 科技园2号'])
    expect(wrapper.find('.van-radio').exists()).toBe(false)
  })

  it('with radios marks the address it was given and reports the one tapped, by row or by radio', async () => {
    const wrapper = await mountList({ showRadio: true, checked: { autoid: 2 } })
    const checked = () => wrapper.findAll('.address-list__row').map((row) => row.find('.van-radio__icon--checked').exists())
    expect(checked()).toEqual([false, true])
    await wrapper.findAll('.address-list__text')[0].trigger('click')
    await wrapper.findAll('.van-radio')[1].trigger('click')
    // One event for each tap: a tap on the radio that also counted as a tap on its row would add a
    // third entry. The mark went to row 0 and came back to row 1, which is why it ends where it
    // began.
    expect(wrapper.emitted('change')).toEqual([[ROWS[0]], [ROWS[1]]])
    expect(checked()).toEqual([false, true])
  })

  it('without addresses shows the empty state and the add button', async () => {
    query.mockResolvedValue({ code: 200, msg: '', data: [] })
    const wrapper = await mountList()
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无数据')
    expect(wrapper.find('.app-load-state__retry').exists()).toBe(false)
    expect(wrapper.find('.record-list-page__add').text()).toBe('新增收货地址')
  })

  it('shows a failed first query with its text and a retry that asks again', async () => {
    // Only the first query fails; the retry falls through to the ROWS answer set in beforeEach.
    query.mockRejectedValueOnce(new Failure('notSent', '网络或服务器错误'))
    const wrapper = await mountList()
    expect(wrapper.find('.app-load-state--failed .van-empty__description').text()).toBe('网络或服务器错误')
    await wrapper.find('.app-load-state__retry').trigger('click')
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.address-list__row')).toHaveLength(2)
  })

  it('keeps its rows when a later query fails', async () => {
    const wrapper = await mountList()
    // Queued after mounting, so the first query has already filled the rows and the failure meets
    // the one that the event sets off.
    query.mockRejectedValueOnce(new Failure('notSent', '网络或服务器错误'))
    eventBus.$emit('OutcomeUnknownNotify')
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.address-list__row')).toHaveLength(2)
    expect(wrapper.find('.app-load-state').exists()).toBe(false)
  })

  it.each([
    ['the add button, with no row', (wrapper: VueWrapper) => wrapper.find('.record-list-page__add').trigger('click'), undefined],
    ['an edit button, with its row, selecting nothing', (wrapper: VueWrapper) => wrapper.findAll('.address-list__edit')[1].trigger('click'), ROWS[1]],
  ])('opens the form from %s and asks again only when it closes with refresh', async (_, open, row) => {
    // Radios are on so that an edit tap reaching the row would emit `change`, which the test rules
    // out below.
    const wrapper = await mountList({ showRadio: true })
    await open(wrapper)
    // The form is loaded by a dynamic import, so the import has to settle before flushPromises can
    // render it.
    await vi.dynamicImportSettled()
    await flushPromises()
    const form = wrapper.findComponent(FORM_STUB)
    expect(form.props('selectedRow')).toEqual(row)
    expect(wrapper.emitted('change')).toBeUndefined()
    // Closing with false leaves the count at the one query from mounting; the second round closes
    // with true and brings it to two.
    form.vm.$emit('closed', false)
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(1)
    await open(wrapper)
    await vi.dynamicImportSettled()
    await flushPromises()
    wrapper.findComponent(FORM_STUB).vm.$emit('closed', true)
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(2)
    expect(wrapper.findComponent(FORM_STUB).exists()).toBe(false)
  })
})
