// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { UserReceiptInfo } from '@/link/services/profileServices'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import InvoiceList from './InvoiceList.vue'

/**
 * Mounts the invoice list on a mocked query and checks how its records are drawn and how a tap
 * moves the selection. Each test goes through mountList, which waits until the ROWS answer is on
 * screen and records the wrapper for afterEach to unmount. The mock is hoisted so that the module
 * factory below can use it while the imports are being resolved.
 */
const query = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/profileServices', () => ({ queryWrUserReceiptInfo: query }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

const invoice = (autoid: number, receipttype: number, username: string, isdefault = 0): Partial<UserReceiptInfo> => ({ autoid, receipttype, username, isdefault })
/**
 * Types 2 and 1 have labels, 企业 and 个人; 9 has none, so its row must fall back to the bare number.
 * Only the first record is a default one.
 */
const ROWS = [invoice(6001, 2, '上海晓明贸易有限公司', 1), invoice(6002, 1, '陈晓明'), invoice(6003, 9, '未知类型')]

const mounted: VueWrapper[] = []

async function mountList(props: Record<string, unknown> = {}) {
  // The catch-all route matches whatever path the list might go to, and renders nothing.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  const wrapper = mount(InvoiceList, { props, global: { plugins: [i18n, createPinia(), router] } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // mockReset returns the mock itself, so the standard answer can be chained after the old calls
  // and answers are dropped.
  query.mockReset().mockResolvedValue({ code: 200, msg: '', data: ROWS })
})
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

describe('InvoiceList', () => {
  it('shows each record as its type, its title and the default tag, with no address line', async () => {
    const wrapper = await mountList()
    expect(wrapper.find('.app-navbar__text').text()).toBe('发票信息')
    // Each row is read as its list of parts, so a missing or extra default tag changes the length
    // and fails the comparison.
    const lines = wrapper.findAll('.invoice-list__row').map((row) => row.findAll('.invoice-list__name > *').map((part) => part.text()))
    expect(lines).toEqual([['企业', '上海晓明贸易有限公司', '默认'], ['个人', '陈晓明'], ['9', '未知类型']])
    expect(wrapper.find('.record-row__line').exists()).toBe(false)
    expect(wrapper.find('.record-list-page__add').text()).toBe('新增发票信息')
  })

  it('with radios marks the record it was given and reports the one tapped', async () => {
    const wrapper = await mountList({ showRadio: true, checked: { autoid: 6002 } })
    const checked = () => wrapper.findAll('.invoice-list__row').map((row) => row.find('.van-radio__icon--checked').exists())
    expect(checked()).toEqual([false, true, false])
    await wrapper.findAll('.invoice-list__row')[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[ROWS[0]]])
    // `checked` sets only the starting mark: the prop still names 6002, yet the tap moves the mark
    // to 6001.
    expect(checked()).toEqual([true, false, false])
  })
})
