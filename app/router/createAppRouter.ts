import { createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { useHistoryStore } from '@/stores/history'
import { appRouteGuard } from './guard'
import { appRoutes } from './routes'

/**
 * The app's one router, its navigation recorded by the history store and guarded; call it once the store root
 * exists. The location lives in the URL fragment, so the document stays the start page the shell opened.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = useHistoryStore().create({ history, routes: appRoutes })
  router.beforeEach(appRouteGuard)
  return router
}
