import { computed } from 'vue'

/** The logged-in trader of the form tests. */
export const USER_ID = 1001

/** System parameters the form tests set, by code. */
export const systemParamValues = new Map<string, string>()

// Module factories for vi.mock: the stores a user form reads, without the session behind them.
export const sessionAccessorsModule = () => ({ getUserId: () => USER_ID })
export const systemParamsModule = () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => systemParamValues.get(code) }) })
export const useEnumModule = () => ({ useEnum: () => ({ enumOptions: computed(() => []) }) })
