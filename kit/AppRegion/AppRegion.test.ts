// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import AppRegion from './AppRegion.vue'

/**
 * Hoisted because the mock factory below is moved above ordinary declarations and needs this
 * function to exist by then.
 */
const divisions = vi.hoisted(() => vi.fn())

vi.mock('@/link/services/referenceServices', () => ({ getDivisions: divisions }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('../form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

/**
 * One chain of three levels, tied together by `parentcode`. The component reports the `autoid`
 * values 5, 6 and 7, not the division codes.
 */
const DIVISIONS = [
  { autoid: 5, divisioncode: '440000', parentcode: '', divisionname: '广东省' },
  { autoid: 6, divisioncode: '440100', parentcode: '440000', divisionname: '广州市' },
  { autoid: 7, divisioncode: '440106', parentcode: '440100', divisionname: '天河区' },
]

let wrapper: VueWrapper | undefined

async function mountRegion(props: Record<string, unknown> = {}) {
  wrapper = mount(AppRegion, { props, attachTo: document.body, global: { plugins: [i18n], stubs: { transition: false } } })
  // Lets the answer with the divisions arrive before a test opens the cascader.
  await flushPromises()
  return wrapper
}

const options = () => [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')]
/**
 * A popup that was never rendered and one hidden by `display: none` both count as not shown.
 */
const popupShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.app-region__popup')
  return Boolean(popup) && popup!.style.display !== 'none'
}

async function tap(element: HTMLElement) {
  element.click()
  await flushPromises()
}

async function pick(name: string) {
  // The next level's options may appear only some time after the previous tap. Throwing while the
  // name is not there makes `waitFor` try again, and its timeout then names the missing option.
  const option = await vi.waitFor(() => {
    const found = options().find((item) => item.textContent?.trim() === name)
    if (!found) throw new Error(`no option ${name}`)
    return found
  })
  await tap(option)
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  // The reset drops an answer set by the test before, such as the rejection in the last one, and
  // the working answer is put back.
  divisions.mockReset().mockResolvedValue({ code: 200, msg: '', data: DIVISIONS })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('AppRegion', () => {
  it('reports each level, then the last value, the joined names and every value from the top', async () => {
    const region = await mountRegion({ label: '' })
    expect(document.body.querySelector<HTMLInputElement>('.app-region__input')!.placeholder).toBe('请选择')
    await tap(document.body.querySelector('.app-region')!)
    expect(document.body.querySelector('.van-cascader__title')?.textContent).toBe('请选择所在地区')
    await pick('广东省')
    await pick('广州市')
    await pick('天河区')
    // Each pick reports its own level through `change`, while the other events come once, after
    // the last level. `finish` carries a single argument that is itself a list, hence the three
    // brackets.
    expect(region.emitted('change')).toEqual([[5], [6], [7]])
    expect(region.emitted('update:modelValue')).toEqual([[7]])
    expect(region.emitted('update:label')).toEqual([['广东省 广州市 天河区']])
    expect(region.emitted('finish')).toEqual([[[5, 6, 7]]])
    // The `label` prop is still empty here, so the field shows the choice without waiting for its
    // owner to pass the label back.
    expect(document.body.querySelector<HTMLInputElement>('.app-region__input')!.value).toBe('广东省 广州市 天河区')
    await vi.waitFor(() => expect(popupShown()).toBe(false))
  })

  it('follows the label it is given', async () => {
    const region = await mountRegion({ label: '广东省' })
    // None of these names is in `DIVISIONS`, so the field must take the text as given and not look
    // it up.
    await region.setProps({ label: '上海市 上海市 浦东新区' })
    expect(document.body.querySelector<HTMLInputElement>('.app-region__input')!.value).toBe('上海市 上海市 浦东新区')
  })

  it('opens nothing when read-only', async () => {
    await mountRegion({ readonly: true })
    await tap(document.body.querySelector('.app-region')!)
    expect(popupShown()).toBe(false)
  })

  it('changes nothing when the cascader is closed', async () => {
    const region = await mountRegion({ label: '广东省 广州市 天河区', modelValue: 7 })
    await tap(document.body.querySelector('.app-region')!)
    // Picks only the top level and then closes, so the choice is incomplete and the field must
    // keep the label it had.
    await pick('广东省')
    await tap(document.body.querySelector('.van-cascader__close-icon')!)
    await vi.waitFor(() => expect(popupShown()).toBe(false))
    expect(region.emitted('update:modelValue')).toBeUndefined()
    expect(region.emitted('finish')).toBeUndefined()
    expect(document.body.querySelector<HTMLInputElement>('.app-region__input')!.value).toBe('广东省 广州市 天河区')
  })

  it('offers no options when the divisions cannot be had', async () => {
    divisions.mockRejectedValue(new Error('网络或服务器错误'))
    await mountRegion()
    await tap(document.body.querySelector('.app-region')!)
    // The popup still opens after the failed request, just with an empty list.
    expect(popupShown()).toBe(true)
    expect(options()).toEqual([])
  })
})
