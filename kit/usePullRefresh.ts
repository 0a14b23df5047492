import { nextTick, onMounted, onUnmounted, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { pageEmitter } from './pageEmitter'

export interface PullRefreshOptions {
  /** Start the task on mounting. */
  immediate?: boolean
  /** The wrapper id this list answers to; the path of the route current at creation when absent. */
  refreshId?: string | number
}

export interface PullRefresh {
  refreshing: Ref<boolean>
  startRefresh(): void
  /** The owner calls it when its task has ended, either way. */
  refreshFinish(): void
}

/**
 * A list's side of pull-to-refresh: answers every announcement of a pull, at once when the pull is not
 * for this list, else when its task has ended, so the wrapper spins until the last list it reached is done.
 */
export function usePullRefresh(task: () => unknown, { immediate = true, refreshId }: PullRefreshOptions = {}): PullRefresh {
  const router = useRouter()
  const ownId = refreshId === undefined ? router.currentRoute.value.path : refreshId
  const refreshing = ref(false)
  // The running refresh was asked for by a pull, so a wrapper is counting on its answer.
  let pulled = false

  function answer(forced = false) {
    if (forced || pulled) nextTick(() => pageEmitter.emit('pull-refresh-finish'))
  }

  function startRefresh() {
    if (refreshing.value) return answer()
    refreshing.value = true
    nextTick(task)
  }

  function refreshFinish() {
    answer()
    pulled = false
    refreshing.value = false
  }

  const handle = pageEmitter.on('pull-refresh-start', (id) => {
    if ((id ?? router.currentRoute.value.path) !== ownId) return answer(true)
    pulled = true
    startRefresh()
  })

  onMounted(() => {
    if (immediate) startRefresh()
  })
  onUnmounted(() => {
    answer()
    handle.off()
  })

  return { refreshing, startRefresh, refreshFinish }
}
