import { defineAsyncComponent } from 'vue'

/** The quote chart, loaded with the first screen that shows it: the chart library stays out of the others. */
export const LazyQuoteChart = defineAsyncComponent(() => import('@/market/chart/QuoteChart/QuoteChart.vue'))
