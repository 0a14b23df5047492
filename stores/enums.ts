import { defineStore } from 'pinia'
import { computed, onScopeDispose, shallowRef } from 'vue'
import { getAllEnums } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { sessionStore } from '@/shell/storage'
import { languageSuffix } from '@/shell/localizedText'
import type { EnumDicItemChangeNtf } from '@/link/pushMessages'
import { createLoader, type Loader } from './loader'

/** One item of the server's enum dictionary. */
export interface EnumDicItem {
  enumdiccode: string
  enumitemname: number
  enumitemvalue?: string
  enumitemstatus: number
  param1?: string
  enumdicname?: string
  enumdicnameen?: string
  enumdicnameth?: string
  enumdicnamezh_tw?: string
  enumdicnamevi?: string
}

export interface EnumEntry {
  enumeration: EnumDicItem
  extended: { label: string }
}

const ACTIVE = 1


function storedItems(): EnumDicItem[] {
  const stored = sessionStore.getValue('allEnums')
  return Array.isArray(stored) ? (stored as EnumDicItem[]) : []
}

/** The whole dictionary, loaded once per launch of the web view and kept in per-launch storage. */
export const useEnumsStore = defineStore('enums', () => {
  const items = shallowRef<EnumDicItem[]>(storedItems())
  const dictionaryLoad = createLoader({
    request: () => getAllEnums<EnumDicItem[]>(),
    apply: ({ data }) => keep(data ?? []),
  })
  /** One load per changed code, so an older answer for a code cannot overwrite a newer one. */
  const codeLoads = new Map<string, Loader>()

  const enumMap = computed(() => {
    const field = `enumdicname${languageSuffix('zh_tw', Language.English)}` as keyof EnumDicItem
    const map = new Map<string, EnumEntry[]>()
    for (const item of items.value) {
      if (item.enumitemstatus !== ACTIVE) continue
      let entries = map.get(item.enumdiccode)
      if (!entries) map.set(item.enumdiccode, (entries = []))
      entries.push({ enumeration: item, extended: { label: String(item[field] ?? '') } })
    }
    return map
  })

  function keep(list: EnumDicItem[]): void {
    items.value = list
    sessionStore.setValue('allEnums', list)
  }

  function fetchAllEnums(): Promise<void> {
    return items.value.length ? Promise.resolve() : dictionaryLoad.join()
  }

  // The per-launch copy follows the change too, so a page reload does not bring the old items back.
  function codeLoad(code: string): Loader {
    let load = codeLoads.get(code)
    if (!load) {
      load = createLoader({
        request: () => getAllEnums<EnumDicItem[]>({ data: { enumdiccode: code } }),
        apply: ({ data }) => keep([...items.value.filter((item) => item.enumdiccode !== code), ...(data ?? [])]),
      })
      codeLoads.set(code, load)
    }
    return load
  }

  const changes = eventBus.$on('EnumDicItemChangeNtf', (message?: EnumDicItemChangeNtf) => {
    // Without a code the reload would fetch the whole dictionary and add it beside the items already held.
    const code = message?.EnumDicCode
    if (!code) return
    codeLoad(code).load().catch(() => console.warn('枚举字典更新失败', code))
  })
  onScopeDispose(() => changes.cancel())

  return { loading: dictionaryLoad.loading, enumMap, fetchAllEnums }
})
