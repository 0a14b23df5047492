/*
 * Makes the basic layout components available to all templates of an app without imports.
 * Installing the plugin walks one name-to-component table and registers each entry globally, while
 * a type declaration lists the same names for template checking.
 */
import type { App, Component } from 'vue'
import AppBlock from './AppBlock/AppBlock.vue'
import AppBlockGroup from './AppBlockGroup/AppBlockGroup.vue'
import AppFooter from './AppFooter/AppFooter.vue'
import AppNavback from './AppNavback/AppNavback.vue'
import AppNavbar from './AppNavbar/AppNavbar.vue'
import AppPageView from './AppPageView/AppPageView.vue'
import AppScrollView from './AppScrollView/AppScrollView.vue'
import AppStatusbar from './AppStatusbar/AppStatusbar.vue'
import AppView from './AppView/AppView.vue'

/** Registered by their names, so templates use them as app-view, app-page-view, ... */
export const baseComponents: Record<string, Component> = {
  AppView,
  AppPageView,
  AppFooter,
  AppScrollView,
  AppStatusbar,
  AppNavback,
  AppNavbar,
  AppBlock,
  AppBlockGroup,
}

export const baseComponentPlugin = {
  install(app: App): void {
    // The table's key becomes the registered name. Vue also resolves a hyphenated tag to it, so
    // `app-view` finds `AppView`.
    for (const [name, component] of Object.entries(baseComponents)) app.component(name, component)
  },
}

/**
 * Has no effect at run time, so a component added to `baseComponents` needs an entry here as well
 * to be typed.
 */
declare module 'vue' {
  export interface GlobalComponents {
    AppView: typeof AppView
    AppPageView: typeof AppPageView
    AppFooter: typeof AppFooter
    AppScrollView: typeof AppScrollView
    AppStatusbar: typeof AppStatusbar
    AppNavback: typeof AppNavback
    AppNavbar: typeof AppNavbar
    AppBlock: typeof AppBlock
    AppBlockGroup: typeof AppBlockGroup
  }
}
