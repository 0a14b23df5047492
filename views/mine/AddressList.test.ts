// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import { Language } from '@/shell/clientEnums'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import AddressList from './AddressList.vue'

const query = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/profileServices', () => ({ queryUserReceiveInfo: query }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

function address(autoid: number, more: Partial<UserReceiveInfo> = {}): Partial<UserReceiveInfo> {
  return { autoid, receivername: `收货人${autoid}`, phonenum: `1380000000${autoid}`, provincename: '广东省', cityname: '深圳市', districtname: '南山区', address: `科技园${autoid}号`, isdefault: 0, ...more }
}

const ROWS = [address(1), address(2, { isdefault: 1, districtname: '' })]

async function mountList(props: Record<string, unknown> = {}) {
  const wrapper = mount(AddressList, { props, global: { plugins: [i18n] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  query.mockReset()
  query.mockResolvedValue({ code: 200, msg: '', data: ROWS })
})

describe('AddressList', () => {
  it("loads the user's addresses itself and shows name, telephone, the default tag and the address line", async () => {
    const wrapper = await mountList()
    expect(query).toHaveBeenCalledTimes(1)
    const rows = wrapper.findAll('.address-list__row')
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
    expect(wrapper.emitted('change')).toEqual([[ROWS[0]], [ROWS[1]]])
    expect(checked()).toEqual([false, true])
  })

  it.each([
    ['no addresses', () => query.mockResolvedValue({ code: 200, msg: '', data: [] }), '暂无数据'],
    ['a failed query', () => query.mockRejectedValue(new Failure('notSent', '网络或服务器错误')), '网络或服务器错误'],
  ])('shows the empty state for %s', async (_, arrange, text) => {
    arrange()
    const wrapper = await mountList()
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
  })
})
