// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AppDateFilter from './AppDateFilter.vue'
import type { DateFilterValue } from './types'

let wrapper: VueWrapper | undefined

function mountFilter(props: { modelValue: DateFilterValue; readonly?: boolean }) {
  wrapper = mount(AppDateFilter, {
    props: { ...props, 'onUpdate:modelValue': (value: DateFilterValue) => wrapper!.setProps({ modelValue: value }) },
    attachTo: document.body,
  })
  return wrapper
}

const picker = () => document.body.querySelector<HTMLElement>('.app-date-filter__picker')
const pickerShown = () => !!picker() && picker()!.style.display !== 'none'

function day(date: number): HTMLElement {
  const cells = [...picker()!.querySelectorAll<HTMLElement>('.van-calendar__day')]
  return cells.find((cell) => cell.textContent?.trim().startsWith(String(date)))!
}

async function choose(...dates: number[]) {
  for (const date of dates) {
    day(date).click()
    await nextTick()
  }
  picker()!.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('AppDateFilter', () => {
  it.each([
    [['2024-05-14'], '2024-05-14'],
    [['2024-05-01', '2024-05-07'], '2024-05-01 ~ 2024-05-07'],
  ] as const)('shows %j as %s', (modelValue, text) => {
    expect(mountFilter({ modelValue: [...modelValue] as DateFilterValue }).find('.app-date-filter__text').text()).toBe(text)
  })

  it.each([
    ['a range as its first and last day', [10, 12], ['2024-05-10', '2024-05-12']],
    ['one day tapped twice as that one day', [10, 10], ['2024-05-10']],
  ])('hands back %s and raises confirm', async (_case, taps, chosen) => {
    const filter = mountFilter({ modelValue: ['2024-05-14'] })
    await filter.find('.app-date-filter__field').trigger('click')
    expect(pickerShown()).toBe(true)
    await choose(...taps)
    expect(filter.emitted('update:modelValue')).toEqual([[chosen]])
    expect(filter.emitted('confirm')).toEqual([[chosen]])
    expect(filter.find('.app-date-filter__text').text()).toBe(chosen.join(' ~ '))
  })

  it('offers no day after today', async () => {
    const filter = mountFilter({ modelValue: ['2024-05-14'] })
    await filter.find('.app-date-filter__field').trigger('click')
    expect(day(16).classList).toContain('van-calendar__day--disabled')
    expect(day(15).classList).not.toContain('van-calendar__day--disabled')
  })

  it('offers no picker while read-only, and takes it away when it becomes read-only', async () => {
    const filter = mountFilter({ modelValue: ['2024-05-15'], readonly: true })
    await filter.find('.app-date-filter__field').trigger('click')
    expect(pickerShown()).toBe(false)
    await filter.setProps({ readonly: false })
    await filter.find('.app-date-filter__field').trigger('click')
    expect(pickerShown()).toBe(true)
    await filter.setProps({ readonly: true })
    expect(pickerShown()).toBe(false)
    expect(filter.emitted('confirm')).toBeUndefined()
  })
})
