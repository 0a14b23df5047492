import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { getRVOGoodsCollections } from '@/link/services/queryServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { failureText } from '@/shell/failure'
import { currentLanguage } from '@/shell/i18n'
import { languageSuffix } from '@/shell/localizedText'
import { TaskQueue, type Task } from '@/shell/taskQueue'
import { currentSession, isStaleSession } from './currentSession'
import { useGoodsStore } from './goods'
import { useQuoteStore, type QuoteItem, type QuoteExtended } from './quote'

/** One collection as "/Goods/GetRVOGoodsCollections" answers it (lower-case server keys). */
export interface PricingCollection {
  collectionid: number
  /** 1 offered; any other value is not shown. */
  collectionstatus: number
  configs: { goodsid: number }[]
  defaultgoodsid: number
  collectionname?: string
  collectionnameen?: string
  collectionnameth?: string
  collectionnametw?: string
  collectionnamevi?: string
  /** Server rich text. */
  collectiondesc?: string
  /** Comma-separated image paths. */
  bannerurls?: string
  pictureurl?: string
  thumurls?: string
}

export interface CollectionItem extends Omit<QuoteItem, 'extended'> {
  collection: PricingCollection
  extended: QuoteExtended & { collectionName: string }
}

/** Where the store's one load of the run stands; a failed one is tried again when a screen asks. */
export type CollectionLoadStatus = 'idle' | 'loading' | 'loaded' | 'failed'

const OFFERED = 1

type NameField = 'collectionname' | 'collectionnameen' | 'collectionnameth' | 'collectionnametw' | 'collectionnamevi'

/**
 * A collection with only the goods the user may see; its default goods stays when it is one of them, else the
 * first one kept stands for it. None kept, no collection.
 */
export function visibleCollection(row: PricingCollection, visible: ReadonlySet<number>): PricingCollection | undefined {
  const configs = (row.configs ?? []).filter((config) => visible.has(config.goodsid))
  if (configs.length === 0) return undefined
  const kept = configs.find((config) => config.goodsid === row.defaultgoodsid) ?? configs[0]!
  return { ...row, configs, defaultgoodsid: kept.goodsid }
}

/** The collections on offer, each with the quote of the goods that stands for it; loaded once per session. */
export const useGoodsCollectionStore = defineStore('goodsCollection', () => {
  const goodsStore = useGoodsStore()
  const quoteStore = useQuoteStore()
  const status = ref<CollectionLoadStatus>('idle')
  /** The last failed load's text, for the screen that offers to try again. */
  const failure = ref('')
  const offered = shallowRef<PricingCollection[]>([])
  const readyTasks = new TaskQueue()
  let cancelQueuedLoad: (() => void) | undefined

  const loading = computed(() => status.value === 'loading')

  // Kept here rather than at load time: which goods the user may see is known only once his data is in.
  const visibleCollections = computed(() => {
    const visible = new Set(goodsStore.goodsList.map((goods) => goods.goodsid))
    return offered.value.map((row) => visibleCollection(row, visible)).filter((row) => row !== undefined)
  })

  const collections = computed<CollectionItem[]>(() => {
    const field = `collectionname${languageSuffix('tw', Language.English, currentLanguage())}` as NameField
    return visibleCollections.value.flatMap((collection) => {
      const item = quoteStore.getQuoteItem({ goodsid: collection.defaultgoodsid })
      if (!item) return []
      return [{ collection, goods: item.goods, quote: item.quote, extended: { ...item.extended, collectionName: collection[field] ?? '' } }]
    })
  })

  function runReadyTasks(): void {
    readyTasks.run().catch((error: unknown) => console.error('系列商品就绪任务执行失败', error))
  }

  async function load(): Promise<void> {
    cancelQueuedLoad = undefined
    try {
      const { data } = await currentSession.within(getRVOGoodsCollections<PricingCollection[] | null>())
      offered.value = (data ?? []).filter((row) => row?.collectionstatus === OFFERED)
      status.value = 'loaded'
      runReadyTasks()
    } catch (error) {
      // A logout meanwhile has set the store back already.
      if (isStaleSession(error)) return
      failure.value = failureText(error)
      status.value = 'failed'
    }
  }

  /** Loads once goods and quotes are in; a second call while one is on its way does nothing. */
  function fetchGoodsCollections(): void {
    if (status.value === 'loading') return
    status.value = 'loading'
    cancelQueuedLoad = quoteStore.onReady(load)
  }

  /** For a screen that opens: loads when nothing was loaded in this session or the last load failed. */
  function ensureLoaded(): void {
    if (status.value === 'idle' || status.value === 'failed') fetchGoodsCollections()
  }

  function getCollectionById(id: number): CollectionItem | undefined {
    return collections.value.find((item) => item.collection.collectionid === id)
  }

  /** Runs after the next successful load, or on the next turn when collections are at hand. */
  function onReady(task: Task): () => void {
    const remove = readyTasks.add(task)
    if (!loading.value && offered.value.length > 0) setTimeout(runReadyTasks, 0)
    return remove
  }

  // Another trader may see other goods and collections: the next login loads them anew.
  currentSession.onEnd(() => {
    cancelQueuedLoad?.()
    cancelQueuedLoad = undefined
    offered.value = []
    status.value = 'idle'
  })
  const logins = eventBus.$on('LoginNotify', () => fetchGoodsCollections())
  onScopeDispose(() => logins.cancel())

  fetchGoodsCollections()

  return { loading, status, failure, collections, fetchGoodsCollections, ensureLoaded, getCollectionById, onReady }
})
