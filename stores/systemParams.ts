import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { getSystemParams } from '@/link/services/referenceServices'
import { createLoader } from './loader'
import { useUserInfoStore, type SystemParam } from './userInfo'

/** The platform's system parameters, loaded again at every base-data load; the user's own list overrides them. */
export const useSystemParamsStore = defineStore('systemParams', () => {
  const userInfo = useUserInfoStore()
  const systemParams = shallowRef<SystemParam[]>([])
  const paramsLoad = createLoader({
    request: () => getSystemParams<SystemParam[]>(),
    apply: ({ data }) => {
      systemParams.value = data ?? []
    },
  })

  // The user's own list, even an empty one, replaces the platform's entirely.
  function getSystemParamValue(code: string): string | undefined {
    const params = userInfo.userParams ?? systemParams.value
    return params.find((param) => param.paramcode === code)?.paramvalue
  }

  function fetchSystemParams(): Promise<void> {
    return paramsLoad.load()
  }

  return { systemParams, getSystemParamValue, fetchSystemParams }
})

/** The entry hands this to the formatting helpers, which sit below the stores. */
export function readSystemParam(code: string): string | undefined {
  return useSystemParamsStore().getSystemParamValue(code)
}
