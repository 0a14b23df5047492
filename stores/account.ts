import { defineStore } from 'pinia'
import { readonly, ref } from 'vue'
import { getTaAccounts } from '@/link/services/userServices'
import { withinSession } from './sessionEpoch'

/** One fund account as the query service sends it; only the id is read here so far. */
export interface TaAccount {
  accountid: number
  [field: string]: unknown
}

const NO_ACCOUNT = 0

/** The trader's fund accounts and the one that requests use by default. */
export const useAccountStore = defineStore('account', () => {
  const currentAccountId = ref<number>(NO_ACCOUNT)

  async function fetchAccounts(): Promise<void> {
    const { data } = await withinSession(getTaAccounts<TaAccount[] | null>())
    const list = data ?? []
    // The current account survives a reload while it still exists.
    if (!list.some((account) => account.accountid === currentAccountId.value)) {
      currentAccountId.value = list[0]?.accountid ?? NO_ACCOUNT
    }
  }

  return { currentAccountId: readonly(currentAccountId), fetchAccounts }
})
