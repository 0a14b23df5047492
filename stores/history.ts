import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createRouter, type Router, type RouterOptions } from 'vue-router'
import { platformStorage } from '@/shell/storage'
import { NO_MOVE, recordNavigation, type ActionName, type HistoryEntry, type RecordedMove, type TransitionName } from './historyStack'

/** Per-launch storage, used without the prefix: a reload within the launch keeps the stack. */
export const HISTORY_STORAGE_KEY = 'historys_ae247bb7-5b3a-4d85-99b3-6169a2e89127'

function isEntry(value: unknown): value is HistoryEntry {
  const entry = value as HistoryEntry | null
  return typeof entry?.name === 'string' && typeof entry.fullPath === 'string'
}

function readStack(storage: Pick<Storage, 'getItem'>): HistoryEntry[] {
  try {
    const stored: unknown = JSON.parse(storage.getItem(HISTORY_STORAGE_KEY) ?? '[]')
    return Array.isArray(stored) ? stored.filter(isEntry) : []
  } catch {
    return []
  }
}

/** The app's navigation stack beside the router: which screens stand, which leave the cache, which motion plays. */
export const useHistoryStore = defineStore('history', () => {
  const storage = platformStorage('sessionStorage')
  const historys = ref<HistoryEntry[]>(readStack(storage))
  const excludes = ref<string[]>([])
  const transitionName = ref<TransitionName>('')

  let move: RecordedMove = NO_MOVE
  // Each wrapped call takes a serial, so a failure reported late forgets only a move nobody has replaced since.
  let moveSerial = 0
  let popSerial = 0

  function expectMove(actionName: ActionName, goStep = 0): number {
    move = { actionName, goStep }
    return ++moveSerial
  }

  function forgetMove(serial: number): void {
    if (serial === moveSerial) move = NO_MOVE
  }

  function create(options: RouterOptions): Router {
    const router = createRouter(options)
    const { push, replace, go, back, forward } = router

    // A refused, duplicated or failed push or replace must not leave its kind to the next move.
    function settled<T>(serial: number, navigation: () => Promise<T>): Promise<T> {
      let running: Promise<T>
      try {
        running = navigation()
      } catch (error) {
        forgetMove(serial)
        throw error
      }
      return running.then(
        (failure) => {
          if (failure) forgetMove(serial)
          return failure
        },
        (error: unknown) => {
          forgetMove(serial)
          throw error
        },
      )
    }

    router.push = (to) => {
      const replacing = typeof to === 'object' && 'replace' in to && to.replace === true
      return settled(expectMove(replacing ? 'push-replace' : 'push'), () => push(to))
    }
    router.replace = (to) => settled(expectMove('replace'), () => replace(to))
    // Moves through the web view's history settle on its pop event; their failures arrive in afterEach.
    router.go = (step) => {
      popSerial = expectMove(step > 0 ? 'forward' : step < 0 ? 'back' : '', step)
      go(step)
    }
    router.back = () => {
      popSerial = expectMove('back')
      back()
    }
    router.forward = () => {
      popSerial = expectMove('forward')
      forward()
    }

    router.beforeResolve((to) => {
      const change = recordNavigation(
        { historys: historys.value, transitionName: transitionName.value },
        move,
        { name: String(to.name ?? ''), fullPath: to.fullPath },
        to.redirectedFrom?.fullPath,
      )
      move = NO_MOVE
      historys.value = change.historys
      excludes.value = change.excludes
      transitionName.value = change.transitionName
      storeStack()
    })
    // A guard's redirect reports no failure for the location it refused, so a `go` step survives into the redirect.
    router.afterEach((_to, _from, failure) => {
      excludes.value = []
      if (failure) forgetMove(popSerial)
    })
    router.onError(() => forgetMove(popSerial))
    return router
  }

  function storeStack(): void {
    try {
      storage.setItem(HISTORY_STORAGE_KEY, JSON.stringify(historys.value))
    } catch {
      // Storage full: the stack still holds for this page.
    }
  }

  return {
    historys: computed(() => historys.value),
    excludes: computed(() => excludes.value),
    transitionName: computed(() => transitionName.value),
    create,
  }
})
