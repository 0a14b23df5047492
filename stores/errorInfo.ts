import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { queryErrorInfos } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { sessionStore } from '@/shell/storage'
import { languageSuffix } from '@/shell/localizedText'
import { createLoader } from './loader'

/** The server's text for one return code. */
export interface ErrorInfo {
  errorid: number
  description?: string
  descriptionen?: string
  descriptionth?: string
  descriptionzh_tw?: string
  descriptionvi?: string
}


function storedErrorInfos(): ErrorInfo[] {
  const stored = sessionStore.getValue('errorInfos')
  return Array.isArray(stored) ? (stored as ErrorInfo[]) : []
}

/** Error texts, loaded once per launch of the web view and kept in per-launch storage; a logout keeps them. */
export const useErrorInfoStore = defineStore('errorInfo', () => {
  const errorInfos = shallowRef<ErrorInfo[]>(storedErrorInfos())
  const loader = createLoader({
    request: () => queryErrorInfos<ErrorInfo[]>(),
    apply: ({ data }) => {
      errorInfos.value = data ?? []
      sessionStore.setValue('errorInfos', errorInfos.value)
    },
  })

  // Codes as decimal text, so 12018 and "12018" find the same entry; a later entry wins.
  const textsByCode = computed(() => {
    const field = `description${languageSuffix('zh_tw', Language.English)}` as keyof ErrorInfo
    return new Map(errorInfos.value.map((info) => [String(info.errorid), info[field] as string | undefined]))
  })

  function getErrorInfoByCode(code: number | string): string | undefined {
    return textsByCode.value.get(String(code))
  }

  function fetchErrorInfos(): Promise<void> {
    return errorInfos.value.length ? Promise.resolve() : loader.join()
  }

  return { getErrorInfoByCode, fetchErrorInfos }
})

/** The server's text for a return code; the entry hands this to the trade link and the HTTP client. */
export function getErrorText(code: number | string): string | undefined {
  return useErrorInfoStore().getErrorInfoByCode(code)
}
