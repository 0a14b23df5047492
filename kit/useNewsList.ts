import { computed, shallowRef } from 'vue'
import { Language } from '@/shell/clientEnums'
import { languageSuffix } from '@/shell/localizedText'

type NewsSuffix = '' | 'en' | 'th' | 'tw' | 'vi'

/** A news title as "/Common/QueryNewTitles" answers it. */
export type NewsTitle = Partial<Record<`title${NewsSuffix}` | `author${NewsSuffix}`, string>> & {
  id: number | string
  /** Date and time with a "T" between them. */
  publishdate?: string
  /** Image path under the upload service; may be empty. */
  coverimage?: string
  [field: string]: unknown
}

export interface NewsDateGroup {
  /** The date part of the titles' `publishdate`. */
  time: string
  list: NewsTitle[]
}

function dateOf(title: NewsTitle): string {
  return String(title.publishdate ?? '').split('T')[0]
}

/** Titles by date, newest date first as text compares; within a date in the order given. */
export function groupNewsByDate(titles: readonly NewsTitle[]): NewsDateGroup[] {
  const groups = new Map<string, NewsTitle[]>()
  for (const title of titles) {
    const time = dateOf(title)
    const list = groups.get(time)
    if (list) list.push(title)
    else groups.set(time, [title])
  }
  return [...groups].map(([time, list]) => ({ time, list })).sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
}

/**
 * News titles as a list screen holds them: the rows as they came, the rows in the current language (a title
 * that language lacks is left out, with no fall-back) and those grouped by date.
 */
export function useNewsList() {
  const dataList = shallowRef<NewsTitle[]>([])

  const localizedDataList = computed(() => {
    const suffix = languageSuffix('tw', Language.English)
    return dataList.value
      .map((row) => ({ ...row, title: row[`title${suffix}`], author: row[`author${suffix}`] }))
      .filter((row) => !!row.title)
  })
  const newsGroup = computed(() => groupNewsByDate(localizedDataList.value))

  function appendData(rows: readonly NewsTitle[]): void {
    dataList.value = [...dataList.value, ...rows]
  }

  function resetData(): void {
    dataList.value = []
  }

  return { dataList, localizedDataList, newsGroup, appendData, resetData }
}
