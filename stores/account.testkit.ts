import { reactive } from 'vue'
import { vi } from 'vitest'
import { decodeMessage, encodeMessage } from '@/link/codec'
import type { QueryResult } from '@/link/httpClient'
import { getTaAccounts, getTodayAccountConfigInfo } from '@/link/services/userServices'
import { bytesToBase64 } from '@/shell/crypto'
import type { AccountConfigEntry, TodayAccountConfig } from './accountConfig'
import type { AccountId, RiskRatioType, TaAccount } from './accountFigures'
import type { PositionItem, PositionValuation, TradePosition } from './position'
import { answer, deferred, type Deferred } from './stores.testkit'

/*
 * What the account store's tests share. A test file mocks the modules with
 *   vi.mock('@/link/services/userServices', () => ({ getTaAccounts: vi.fn(), getTodayAccountConfigInfo: vi.fn() }))
 *   vi.mock('@/link/codec', ...) with `decodeMessage` wrapped in vi.fn (written out in the file: this module imports the codec)
 *   vi.mock('./position', async () => (await import('./account.testkit')).positionModule())
 *   vi.mock('./systemParams', async () => (await import('./account.testkit')).systemParamsModule())
 *   vi.mock('./quote', () => ({ useQuoteStore: () => ({}) }))
 * This file imports the store only inside its functions, so the position and parameter mocks never wait on it.
 */

export const fetchAccountRows = vi.mocked(getTaAccounts)
export const fetchConfig = vi.mocked(getTodayAccountConfigInfo)
export const decode = vi.mocked(decodeMessage)

/** The account store reads only the valuations of the position store, names its accounts and starts its loads. */
export const positionStore = reactive({
  allPositionList: [] as PositionItem[],
  followAccounts: vi.fn(),
  fetchPositions: vi.fn(async () => {}),
})
export const params = reactive(new Map<string, string>())

export function positionModule() {
  return { usePositionStore: () => positionStore }
}

export function systemParamsModule() {
  return { useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }
}

export const FIRST = '9007199254741101'
export const SECOND = '9007199254741102'
export const THRESHOLDS: RiskRatioType = { notemarginriskratio: 0.8, addmarginriskratio: 0.9, cutriskratio: 1 }

export function account(fields: Partial<TaAccount> = {}): TaAccount {
  return {
    accountid: FIRST,
    currencyid: 1,
    currencydecimalplace: 2,
    balance: 0,
    currentbalance: 0,
    usedmargin: 0,
    freezemargin: 0,
    otherfreezemargin: 0,
    freezecharge: 0,
    outamountfreeze: 0,
    mortgagecredit: 0,
    inamount: 0,
    outamount: 0,
    closepl: 0,
    paycharge: 0,
    tradestatus: 1,
    ...fields,
  }
}

export function held(fields: Partial<TradePosition>, valuation: Partial<PositionValuation>): PositionItem {
  return {
    position: { accountid: FIRST, goodsid: 1, goodscode: 'G', buyorsell: 0, curpositionqty: 1, curholderamount: 0, enableqty: 1, ...fields },
    extended: { lastPrice: 1, marketValue: 0, profitLoss: 0, lastPriceClassName: '', profitLossClassName: '', ...valuation },
  }
}

export function entry(accountid: AccountId, goodsid: number, name: string, record: Record<string, unknown>, tradetype = 1): AccountConfigEntry {
  return { accountid, goodsid, tradetype, infocontent: bytesToBase64(encodeMessage(name, record)) }
}

export function setParams(values: Record<string, string>): void {
  params.clear()
  for (const [code, value] of Object.entries(values)) params.set(code, value)
}

export type Answer<T> = QueryResult<T>

/** Each answer holds fresh records, as a parsed body does. */
export function answerConfigs(configs: Map<string, TodayAccountConfig | null>): void {
  fetchConfig.mockImplementation(async (args) => answer(structuredClone(configs.get(String(args?.data?.accountid)) ?? null)) as never)
}

export async function loaded(accounts: TaAccount[], configs = new Map<string, TodayAccountConfig | null>()) {
  fetchAccountRows.mockResolvedValueOnce(answer(accounts) as never)
  answerConfigs(configs)
  const { useAccountStore } = await import('./account')
  const store = useAccountStore()
  await store.fetchAccounts()
  return store
}

export async function loadedOne(fields: Partial<TaAccount>, riskRatioType?: RiskRatioType) {
  const store = await loaded([account(fields)], new Map([[FIRST, { riskRatioType }]]))
  return store.accountList[0]!.extended
}

export function pending<T>(mock: typeof fetchAccountRows | typeof fetchConfig): Deferred<Answer<T>> {
  const waiting = deferred<Answer<T>>()
  mock.mockReturnValueOnce(waiting.promise as never)
  return waiting
}

export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

export function resetAccountTest(): void {
  fetchAccountRows.mockReset()
  fetchConfig.mockReset()
  decode.mockClear()
  positionStore.allPositionList = []
  positionStore.followAccounts.mockClear()
  positionStore.fetchPositions.mockClear()
  setParams({})
}
