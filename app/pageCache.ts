import { defineComponent, type Component, type PropType, type VNode } from 'vue'
import type { RouteLocationNormalizedLoaded, RouteRecordNormalized } from 'vue-router'

// The page cache and `excludes` match screens by component name. Naming the page module itself would make
// a tab and a list route that share one module fight over one name, so each route name gets its own wrapper.
const pages = new Map<string, Component>()

/** The cached stand-in for the screen of one route name; it renders the router's screen as it is given. */
export function routePage(name: string): Component {
  let page = pages.get(name)
  if (!page) {
    page = defineComponent({
      name,
      props: { screen: { type: Object as PropType<VNode>, required: true } },
      setup: (props) => () => props.screen,
    })
    pages.set(name, page)
  }
  return page
}

/** One cached screen per distinct query of a route; a route opened without a query is cached once. */
export function pageCacheKey(route: RouteLocationNormalizedLoaded, record: RouteRecordNormalized): string {
  const isScreen = route.matched.at(-1) === record
  return isScreen && Object.keys(route.query).length > 0 ? route.fullPath : String(record.name ?? record.path)
}
