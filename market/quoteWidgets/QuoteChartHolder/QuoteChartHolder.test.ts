// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsRow } from '@/stores/quoteStores.testkit'
import QuoteChartHolder from './QuoteChartHolder.vue'

/**
 * vi.mock is hoisted above the imports, so the log its component writes to is created through
 * vi.hoisted and exists before the mock can use it.
 */
const charts = vi.hoisted(() => ({ made: [] as string[], ended: [] as string[] }))

// A chart that records its life: a new chart means new feeds and workers and the tabs back on Intraday.
vi.mock('../lazyQuoteChart', async () => {
  // Vue is imported inside the factory because the hoisted factory cannot rely on this module's
  // own imports.
  const { defineComponent, h, onMounted, onUnmounted } = await import('vue')
  return {
    LazyQuoteChart: defineComponent({
      props: { goodsCode: { type: String, required: true } },
      setup(props) {
        // Only a newly created instance adds to made; an instance that merely received another
        // goodsCode would leave both lists as they were.
        onMounted(() => charts.made.push(props.goodsCode))
        onUnmounted(() => charts.ended.push(props.goodsCode))
        return () => h('div', { class: 'chart' }, props.goodsCode)
      },
    }),
  }
})

beforeEach(() => {
  charts.made = []
  charts.ended = []
})

describe('the chart holder', () => {
  it('shows the chart of its goods with a top margin', async () => {
    const wrapper = mount(QuoteChartHolder, { props: { goods: goodsRow(1, 'AU9999') } })
    await flushPromises()
    expect(wrapper.find('.chart').text()).toBe('AU9999')
    expect(wrapper.find('.chart').classes()).toContain('quote-chart-holder')
  })

  it('starts a fresh chart when another goods is selected', async () => {
    const wrapper = mount(QuoteChartHolder, { props: { goods: goodsRow(1, 'AU9999') } })
    await wrapper.setProps({ goods: goodsRow(2, 'AG999') })
    await flushPromises()
    // Comparing the whole log also proves that the old chart ended exactly once and that no extra
    // chart was made in between.
    expect(charts).toEqual({ made: ['AU9999', 'AG999'], ended: ['AU9999'] })
    expect(wrapper.find('.chart').text()).toBe('AG999')
  })

  it('keeps its chart when the same goods arrives as a new record, as a goods reload brings it', async () => {
    const wrapper = mount(QuoteChartHolder, { props: { goods: goodsRow(1, 'AU9999') } })
    // The record is a new object with a changed depth but the same code, so a chart tied to object
    // identity would be made anew here and fail the test.
    await wrapper.setProps({ goods: goodsRow(1, 'AU9999', { quotegear: 3 }) })
    await flushPromises()
    expect(charts).toEqual({ made: ['AU9999'], ended: [] })
  })

  it('ends with one chart, of the last goods, after quick changes', async () => {
    const wrapper = mount(QuoteChartHolder, { props: { goods: goodsRow(1, 'AU9999') } })
    // Not awaiting the first change puts both changes before the next render, so only the final
    // state has to be right.
    void wrapper.setProps({ goods: goodsRow(2, 'AG999') })
    await wrapper.setProps({ goods: goodsRow(3, 'PT950') })
    await flushPromises()
    expect(wrapper.findAll('.chart').map((chart) => chart.text())).toEqual(['PT950'])
  })
})
