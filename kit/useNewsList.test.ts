// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { groupNewsByDate, useNewsList, type NewsTitle } from './useNewsList'

// Vitest lifts these mocks above the imports, so the factories fetch their helpers with a dynamic
// import instead of using a top-level binding.
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

function title(id: number, publishdate: string, fields: Partial<NewsTitle> = {}): NewsTitle {
  return { id, title: `新闻${id}`, titleen: `News ${id}`, author: '资讯部', authoren: 'Desk', publishdate, ...fields }
}

// The locale sits on the shared `i18n` object, so a language set by one case would otherwise carry
// over into the next.
afterEach(() => {
  i18n.global.locale.value = Language.Simplified
})

describe('news titles by date', () => {
  it('puts the later date first and keeps the titles of one date in their order', () => {
    // Titles 1 and 3 share a date but are split by title 2, so the result shows both the sorting
    // of dates and the untouched order within one.
    const groups = groupNewsByDate([title(1, '2024-05-02T08:00:00'), title(2, '2024-05-03T09:00:00'), title(3, '2024-05-02T18:00:00')])
    expect(groups.map(({ time, list }) => [time, list.map((row) => row.id)])).toEqual([
      ['2024-05-03', [2]],
      ['2024-05-02', [1, 3]],
    ])
  })

  it('takes the date before the "T"', () => {
    expect(groupNewsByDate([title(1, '2024-05-06T09:30:00')])[0].time).toBe('2024-05-06')
  })
})

describe('useNewsList', () => {
  it('appends rows and empties them', () => {
    const news = useNewsList()
    news.appendData([title(1, '2024-05-02T08:00:00')])
    news.appendData([title(2, '2024-05-03T09:00:00')])
    expect(news.dataList.value.map((row) => row.id)).toEqual([1, 2])
    news.resetData()
    expect(news.newsGroup.value).toEqual([])
  })

  it.each([
    [Language.Simplified, ['新闻1', '资讯部']],
    [Language.English, ['News 1', 'Desk']],
    [Language.Traditional, ['新聞1', undefined]],
  ])('shows title and author of %s, and leaves out a title that language lacks', (language, [shown, author]) => {
    i18n.global.locale.value = language
    const news = useNewsList()
    // Title 2 is empty in two languages and has no `titletw`; `''` and `undefined` are both falsy,
    // so it is dropped in all three cases. Title 1 has no Traditional author, which therefore
    // stays undefined instead of borrowing another language's.
    news.appendData([title(1, '2024-05-02T08:00:00', { titletw: '新聞1' }), title(2, '2024-05-02T09:00:00', { title: '', titleen: '' })])
    expect(news.localizedDataList.value.map((row) => [row.title, row.author])).toEqual([[shown, author]])
    // The groups are built from the localized rows, so title 2 is missing here although it shares
    // title 1's date.
    expect(news.newsGroup.value[0].list.map((row) => row.id)).toEqual([1])
  })
})
