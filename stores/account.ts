/*
 * Holds the accounts of the current session and derives their figures reactively from accounts,
 * positions, day configurations and system parameters. A load asks for the accounts first, then
 * for the configurations not held yet, and only then publishes the list and starts the position
 * load. The account events run the same load again, and the end of the session empties what the
 * store holds.
 */
import { defineStore } from 'pinia'
import { computed, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { getTaAccounts, getTodayAccountConfigInfo } from '@/link/services/userServices'
import { eventBus } from '@/shell/eventBus'
import { createAccountConfigs, type TodayAccountConfig } from './accountConfig'
import { deriveAccountFigures, sameAccountId, type AccountId, type AccountItem, type TaAccount } from './accountFigures'
import { createLoader } from './loader'
import { createOrderQuantities } from './orderQuantities'
import { usePositionStore } from './position'
import { currentSession } from './currentSession'
import { useSystemParamsStore } from './systemParams'
import { usePositionSubscription } from './usePositionSubscription'

const NO_ACCOUNT = 0
const PARAM_ON = '1'

/**
 * Compares with strict equality, so an id given as 7 does not match an account whose id arrived as
 * '7', unlike sameAccountId. An empty pattern matches every account.
 */
function matchesPattern(account: TaAccount, pattern: Partial<TaAccount>): boolean {
  return Object.entries(pattern).every(([field, value]) => account[field] === value)
}

/** The trader's fund accounts with their money figures, and each account's trading configuration of the day. */
export const useAccountStore = defineStore('account', () => {
  const positionStore = usePositionStore()
  const systemParams = useSystemParamsStore()
  // Shallow: only replacing the whole array updates the derived list, so changing a field of an
  // account in place would leave its figures stale.
  const accounts = shallowRef<TaAccount[]>([])
  const currentAccountId = ref<AccountId>(NO_ACCOUNT)
  const configs = createAccountConfigs()
  const quantities = createOrderQuantities(configs.getTradeRuleValue, (code) => systemParams.getSystemParamValue(code))

  function paramIsOn(code: string): boolean {
    return systemParams.getSystemParamValue(code) === PARAM_ON
  }

  const accountList = computed<AccountItem[]>(() => {
    const positions = positionStore.allPositionList
    return accounts.value.map((account) => ({
      account,
      extended: deriveAccountFigures(account, positions, configs.riskRatioTypeOf(account.accountid), paramIsOn),
    }))
  })

  const currentAccount = computed(() =>
    accountList.value.find((item) => sameAccountId(item.account.accountid, currentAccountId.value)),
  )

  async function fetchConfig(accountid: AccountId): Promise<void> {
    const { data } = await currentSession.within(getTodayAccountConfigInfo<TodayAccountConfig | null>({ data: { accountid } }))
    // An empty answer is stored as an empty configuration, so has() turns true and later loads do
    // not ask for this account again.
    configs.set(accountid, data ?? {})
  }

  // Configurations are stored as they come, so a failed load keeps those that arrived.
  async function requestAccounts(): Promise<TaAccount[]> {
    const { data } = await currentSession.within(getTaAccounts<TaAccount[] | null>())
    const list = data ?? []
    // One failed request rejects the whole load before the list is applied. The next load asks
    // only for what is still missing: with configurations held for 5 and 7, a list of 5, 7 and 9
    // requests just 9.
    await Promise.all(list.filter((account) => !configs.has(account.accountid)).map((account) => fetchConfig(account.accountid)))
    return list
  }

  // Only after every configuration is in, so no account is ever derived without its configuration.
  function applyAccounts(list: TaAccount[]): void {
    // The selection survives a reload while its account is still listed. With 7 selected, a list
    // of 5 and 7 keeps 7, a list of 5 and 9 selects 5, and an empty list gives NO_ACCOUNT.
    if (!list.some((account) => sameAccountId(account.accountid, currentAccountId.value))) {
      currentAccountId.value = list[0]?.accountid ?? NO_ACCOUNT
    }
    accounts.value = list
    positionStore.followAccounts(list.map((account) => account.accountid), currentAccountId.value)
    // Not awaited, and its failure is swallowed, so the account load neither waits for positions
    // nor fails with them.
    positionStore.fetchPositions().catch(() => {})
  }

  const accountsLoad = createLoader({ request: requestAccounts, apply: applyAccounts, session: currentSession })

  function fetchAccounts(): Promise<void> {
    return accountsLoad.load()
  }

  function filterAccountsByCurrencyId(...currencyIds: number[]): AccountItem[] {
    return accountList.value.filter((item) => currencyIds.includes(item.account.currencyid))
  }

  function getAccountItem(pattern: Partial<TaAccount>): AccountItem | undefined {
    return accountList.value.find((item) => matchesPattern(item.account, pattern))
  }

  // The link's session context reads the current account for every message header.
  currentSession.onEnd(() => {
    accounts.value = []
    currentAccountId.value = NO_ACCOUNT
    // Without this, has() would make the next session skip its requests and go on with the
    // previous session's configurations.
    configs.clear()
  })

  // Nobody awaits a reload started by an event, so its rejection is caught here to keep it from
  // going unhandled.
  const changes = eventBus.$on(['MoneyChangedNtf', 'OutcomeUnknownNotify'], () => fetchAccounts().catch(() => {}))
  onScopeDispose(() => changes.cancel())

  return {
    loading: accountsLoad.loading,
    accountList,
    currentAccountId: readonly(currentAccountId),
    currentAccount,
    fetchAccounts,
    filterAccountsByCurrencyId,
    getAccountItem,
    getMarginConfig: configs.getMarginConfig,
    getTradeRuleValue: configs.getTradeRuleValue,
    getTradeFeeConfig: configs.getTradeFeeConfig,
    getMinOrderQuantity: quantities.getMinOrderQuantity,
    getMaxOrderQuantity: quantities.getMaxOrderQuantity,
    getOrderQuantityOptions: quantities.getOrderQuantityOptions,
    usePositionSubscription,
  }
})
