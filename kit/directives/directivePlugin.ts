/*
 * Registers the copy directive app-wide, so templates can write `v-copy`.
 */
import type { App } from 'vue'
import { copy } from './copy'

export const directivePlugin = {
  install(app: App): void {
    app.directive('copy', copy)
  },
}
