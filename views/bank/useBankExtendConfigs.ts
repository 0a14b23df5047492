import { computed, ref, shallowRef } from 'vue'
import { queryBankAccountSign, queryBankCusBankExtendConfigs, queryCusBankSignBank } from '@/link/services/bankServices'
import { SystemParamKey } from '@/stores/systemParamKeys'
import { useSystemParamsStore } from '@/stores/systemParams'
import { useUserInfoStore } from '@/stores/userInfo'
import { BankSignStatus, ExtendBizType, type BankAccountSign, type BankExtendConfig, type CusBank } from './bankRecords'
import { timeRangeOf } from './businessHours'
import { useFormQuery } from './formLoad'

const LEGAL_NAME = 'legal_name'

/**
 * A channel's extra fields for one kind of business and the bank's business hours. The channel is the one of the
 * user's live sign record, else the first; the extra fields wait for it, and it waits for the sign records.
 * `load` tells where these queries stand.
 */
export function useBankExtendConfigs(extendbiztype: ExtendBizType) {
  const systemParams = useSystemParamsStore()
  const userInfo = useUserInfoStore()
  const param = (code: string) => systemParams.getSystemParamValue(code) ?? ''

  const configs = ref<BankExtendConfig[]>([])
  const startTime = ref(param(SystemParamKey.BankHoursStart))
  const endTime = ref(param(SystemParamKey.BankHoursEnd))
  const cusBank = shallowRef<CusBank>()
  const timeRange = computed(() => timeRangeOf(startTime.value, endTime.value))

  function prefilled(fieldcode: string): string {
    const legalName = userInfo.userInfo?.legalpersonname
    return fieldcode === LEGAL_NAME && legalName !== undefined && legalName !== null ? String(legalName) : ''
  }

  async function request(): Promise<{ channel: CusBank; rows: BankExtendConfig[] } | undefined> {
    const signs = (await queryBankAccountSign<BankAccountSign[] | null>()).data ?? []
    const sign = signs.find((row) => row.signstatus !== BankSignStatus.Rescinded)
    const channels = (await queryCusBankSignBank<CusBank[] | null>()).data ?? []
    const channel = channels.find((row) => row.cusbankid === sign?.cusbankid) ?? channels[0]
    if (!channel) return undefined
    const rows = (await queryBankCusBankExtendConfigs<BankExtendConfig[] | null>({ data: { cusbankid: channel.cusbankid, extendbiztype } })).data ?? []
    return { channel, rows }
  }

  function apply(answer: { channel: CusBank; rows: BankExtendConfig[] } | undefined): void {
    if (!answer) return
    cusBank.value = answer.channel
    const channelEnd = param(extendbiztype === ExtendBizType.Deposit ? SystemParamKey.DepositHoursEnd : SystemParamKey.OtherBankHoursEnd)
    if (channelEnd) endTime.value = channelEnd
    configs.value = answer.rows.map((row) => ({ ...row, value: prefilled(row.fieldcode) }))
  }

  // What depends on the queries stays empty until they are answered; the form shows where they stand.
  const load = useFormQuery(request, apply)

  return { configs, startTime, endTime, timeRange, cusBank, load }
}
