import type { VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { nextTick } from 'vue'

/** What the kit's control does on a pull: it spins and reports the refresh. */
export async function pull(wrapper: VueWrapper): Promise<void> {
  const control = wrapper.findComponent(PullRefresh)
  control.vm.$emit('update:modelValue', true)
  control.vm.$emit('refresh')
  await nextTick()
}

export function spinning(wrapper: VueWrapper): boolean {
  return wrapper.findComponent(PullRefresh).props('modelValue') as boolean
}
