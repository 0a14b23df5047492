/*
 * Puts a `kit` object on the global scope, through which a test picks a scene by name and gets a
 * freshly mounted application for it. `show` looks the name up in the scene table, calls that
 * entry with the test's options and mounts the component it returns. Scenes with callbacks push
 * them as strings into a list rendered as `kit-events`, so a test reads them from the DOM. The
 * configuration load starts with the module and `show` does not wait for it, so callers await
 * `ready` first.
 */
import { createApp, defineComponent, h, ref, type App, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryNewTitles } from '@/link/services/newsServices'
import { configService } from '@/shell/configService'
import { i18n } from '@/shell/i18n'
import '@/kit/theme/theme'
import AppRichText from '@/kit/AppRichText/AppRichText.vue'
import AppMoreList from '@/kit/AppMoreList/AppMoreList.vue'
import AppPullRefresh from '@/kit/AppPullRefresh/AppPullRefresh.vue'
import { usePullRefresh } from '@/kit/usePullRefresh'
import { compressImage } from '@/kit/compressImage'
import ImageUploader from '@/kit/ImageUploader/ImageUploader.vue'
import AppDateFilter from '@/kit/AppDateFilter/AppDateFilter.vue'
import type { DateFilterValue } from '@/kit/AppDateFilter/types'
import AppPopup from '@/kit/AppPopup/AppPopup.vue'
import './kit.page.css'

/*
 * A page that mounts one kit component at a time in the built code, served by the sim, so tests see it
 * in Chromium as a trader would: real parsing, real canvas, real requests.
 */

interface NewsTitle {
  id: number
  title: string
  publishdate: string
}

/**
 * Small enough that a short list still needs several requests: with a total of 12, the answers
 * bring 5, 5 and 2 rows.
 */
const PAGE_SIZE = 5

/** The paged list of the screens: pull to restart at page 1, scroll to the end for the next page. */
const NewsList = defineComponent({
  setup() {
    const rows = ref<NewsTitle[]>([])
    const loading = ref(false)
    const finished = ref(false)
    const error = ref(false)
    // Number of the page asked for last. It starts at 0 so that the first load asks for page 1,
    // and it is no ref because nothing rendered reads it.
    let page = 0
    const { refreshing, refreshFinish } = usePullRefresh(load)

    async function load() {
      // A pull restarts at page 1 whatever was loaded before; a load from the end of the list goes
      // one further.
      page = refreshing.value ? 1 : page + 1
      loading.value = true
      try {
        const answer = await queryNewTitles<NewsTitle[]>({ data: { page, pagesize: PAGE_SIZE } })
        // The old rows are dropped once the new first page is there, not when the pull starts, so
        // the list stays filled while the request runs.
        if (page === 1) rows.value = []
        rows.value.push(...answer.data)
        // Counted after the push: of a total of 12, 5 and 10 rows leave the list open and 12
        // finish it. An answer without a total counts as 0 and finishes it at once.
        finished.value = rows.value.length >= (answer.total ?? 0)
      } catch {
        error.value = true
      } finally {
        loading.value = false
        refreshFinish()
      }
    }

    return () =>
      h(AppPullRefresh, null, () =>
        h(
          AppMoreList,
          {
            loading: loading.value,
            'onUpdate:loading': (value: boolean) => (loading.value = value),
            finished: finished.value,
            error: error.value,
            'onUpdate:error': (value: boolean) => (error.value = value),
            onLoad: load,
          },
          () =>
            rows.value.map((row) =>
              h('div', { class: 'kit-row' }, [h('div', { class: 'kit-row__title' }, row.title), h('div', { class: 'kit-row__date' }, row.publishdate.split('T')[0])]),
            ),
        ),
      )
  },
})

/**
 * An entry returns a new component on each call, and its refs are created in setup, so no event or
 * value carries over from one `show` to the next.
 */
const SCENES: Record<string, (options: Record<string, unknown>) => Component> = {
  richText: ({ html }) => defineComponent(() => () => h('div', { class: 'kit-page' }, [h(AppRichText, { context: String(html ?? '') })])),
  uploader: ({ width, height }) =>
    defineComponent(() => {
      const events = ref<string[]>([])
      return () =>
        h('div', { class: 'kit-page' }, [
          h('h3', { class: 'kit-title' }, '上传付款凭证'),
          h(ImageUploader, {
            width: width as number | undefined,
            height: height as number | undefined,
            onSuccess: (path: string) => events.value.push(`success:${path}`),
            onRemove: () => events.value.push('remove'),
          }),
          h('ol', { class: 'kit-events' }, events.value.map((event) => h('li', event))),
        ])
    }),
  pullRefresh: () => defineComponent(() => () => h('div', { class: 'kit-page kit-page--list' }, [h(NewsList)])),
  popup: ({ refresh }) =>
    defineComponent(() => {
      // Starts open, so the scene needs no click first. The footer button and the popup's own
      // close both end in this ref.
      const show = ref(true)
      const events = ref<string[]>([])
      const row = (label: string, value: string) =>
        h('div', { class: 'kit-form-row' }, [h('span', label), h('span', { class: 'kit-form-row__value' }, value)])
      return () =>
        h('div', { class: 'kit-page' }, [
          h('ol', { class: 'kit-events' }, events.value.map((event) => h('li', event))),
          h(
            AppPopup,
            {
              show: show.value,
              'onUpdate:show': (value: boolean) => (show.value = value),
              title: '挂牌',
              refresh: Boolean(refresh),
              class: 'supply-demand-listing',
              onClosed: (flag: boolean) => events.value.push(`closed:${flag}`),
            },
            {
              default: () => [row('挂牌方向', '买入'), row('挂牌价格', '3,521.50'), row('挂牌数量', '10'), row('可用资金', '128,450.00')],
              footer: () => h('button', { class: 'kit-submit', onClick: () => (show.value = false) }, '提交'),
            },
          ),
        ])
    }),
  dateFilter: ({ dates, readonly }) =>
    defineComponent(() => {
      const value = ref(dates as DateFilterValue)
      const events = ref<string[]>([])
      return () =>
        h('div', { class: 'kit-page' }, [
          h(AppDateFilter, {
            modelValue: value.value,
            'onUpdate:modelValue': (chosen: DateFilterValue) => (value.value = chosen),
            readonly: Boolean(readonly),
            // Two chosen days read as `confirm:2024-05-06,2024-05-10`.
            onConfirm: (chosen: DateFilterValue) => events.value.push(`confirm:${chosen.join(',')}`),
          }),
          h('ol', { class: 'kit-events' }, events.value.map((event) => h('li', event))),
        ])
    }),
}

let app: App | undefined

async function show(scene: string, options: Record<string, unknown> = {}): Promise<void> {
  // The previous scene has to go first, as both mount on the same `#app` element.
  app?.unmount()
  // Memory history leaves the browser's address alone, and the catch-all route gives any
  // navigation of a component a match that renders nothing.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  // Awaited before the mount, so components find a resolved route in their first render.
  await router.push('/kit')
  app = createApp(SCENES[scene](options)).use(i18n).use(router)
  app.mount('#app')
}

function setTheme(theme: 'light' | 'dark'): void {
  document.documentElement.classList.toggle('van-theme-dark', theme === 'dark')
}

const ready = configService.init()

// Assigned in one step after everything it holds exists, so a test that sees `kit` on the window
// can use `ready` straight away.
Object.assign(globalThis, { kit: { ready, show, setTheme, compressImage } })
