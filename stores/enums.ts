import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { getAllEnums } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { sessionStore } from '@/shell/storage'
import { languageSuffix } from '@/shell/localizedText'
import type { EnumDicItemChangeNtf } from '@/link/pushMessages'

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
  const loading = ref(false)
  const items = shallowRef<EnumDicItem[]>(storedItems())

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

  async function fetchAllEnums(): Promise<void> {
    if (items.value.length) return
    loading.value = true
    try {
      const { data } = await getAllEnums<EnumDicItem[]>()
      keep(data ?? [])
    } finally {
      loading.value = false
    }
  }

  // The per-launch copy follows the change too, so a page reload does not bring the old items back.
  async function reloadCode(code: string): Promise<void> {
    const { data } = await getAllEnums<EnumDicItem[]>({ data: { enumdiccode: code } })
    keep([...items.value.filter((item) => item.enumdiccode !== code), ...(data ?? [])])
  }

  const changes = eventBus.$on('EnumDicItemChangeNtf', (message?: EnumDicItemChangeNtf) => {
    // Without a code the reload would fetch the whole dictionary and add it beside the items already held.
    const code = message?.EnumDicCode
    if (!code) return
    reloadCode(code).catch(() => console.warn('枚举字典更新失败', code))
  })
  onScopeDispose(() => changes.cancel())

  return { loading, enumMap, fetchAllEnums }
})
