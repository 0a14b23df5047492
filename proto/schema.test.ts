import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FunCode } from '@/link/funCode'
import { compileSchema, DESCRIPTOR_FILE } from './compile'

interface FieldJson {
  type: string
  id: number
  rule?: string
  options?: Record<string, unknown>
}

interface TypeJson {
  edition?: string
  fields: Record<string, FieldJson>
}

const committed = readFileSync(DESCRIPTOR_FILE, 'utf8')
const types = Object.entries((JSON.parse(committed) as { nested: Record<string, TypeJson> }).nested)
const typeNames = new Set(types.map(([name]) => name))

const SCALAR_NUMBERS = new Set(['uint32', 'uint64', 'int32', 'int64', 'double'])

/** What the app sends (with the answers it waits for) and the pushes it decodes. */
const SENT_REQUESTS = [
  'LoginReq', 'TokenCheckReq', 'ModifyPwdReq',
  'OrderReq', 'CancelOrderReq', 'OfflineDeliveryReq', 'OfflineDeliveryApplyCancelOrderReq',
  'HolderTPSLSetReq', 'LastPriceDeliveryApplyReq', 'LastPriceDeliveryFinshedReq',
  'TakeGoodsApplyReq', 'TakeGoodsCancelApplyReq', 'TakeGoodsConfirmReceiptlReq',
  'AccountFundInfoReq',
  't2bBankSignReq', 't2bBankCancelSignReq', 't2bBankWithdrawReq', 't2bBankDepositReq', 't2bSMSVerificationCodeReq',
  'HdWROrderReq', 'HdWRDealOrderReq',
  'UserReceiveInfoReq', 'DelUserReceiveInfoReq', 'UserReceiptInfoReq', 'DelUserReceiptInfoReq',
  'InvestorDelReq', 'UserReceiveIsDefaultReq',
]
const RECEIVED_PUSHES = [
  'LogoutRsp', 'UserChangeNtf', 'MoneyChangedNtf', 'PosChangedNtf', 'OrderDealedNtf', 'OrderSuccessedNtf',
  'TradeFailedNtf', 'ListingOrderChangeNtf', 'RiskToWebNtf', 'DigitalAccountFundsChangedNtf',
  'DigitalAccountChangedNtf', 'EnumDicItemChangeNtf', 'GoodsChangeNtf',
  'WRTradeDealedNtf', 'MarketStatusChangeNtf', 'RiskControlNtf', 'OrderCanceledNtf', 'FullDateMarketInitSuccessedNtf',
]
const ACCOUNT_RECORDS = ['MarginInfoStruct', 'TradeRuleInfoStruct', 'TradeFeeInfoStruct']

const messagesEnding = (suffix: string) => types.filter(([name]) => name.endsWith(suffix))

describe('trade schema', () => {
  it('is committed as compiled from the .proto sources', () => {
    expect(committed).toBe(compileSchema())
  })

  it('gives every type proto2 semantics and writes repeated numbers unpacked', () => {
    for (const [name, type] of types) {
      expect(type.edition, name).toBe('proto2')
      for (const [fieldName, field] of Object.entries(type.fields)) {
        if (field.rule === 'repeated' && SCALAR_NUMBERS.has(field.type)) {
          expect(field.options?.packed, `${name}.${fieldName}`).toBe(false)
        }
      }
    }
  })

  it('has a type for every code the app sends, waits for or decodes', () => {
    const wanted = [...SENT_REQUESTS.flatMap((name) => [name, name.replace(/Req$/, 'Rsp')]), ...RECEIVED_PUSHES]
    for (const name of wanted) expect(FunCode[name as keyof typeof FunCode], name).toBeTypeOf('number')
    expect(wanted.filter((name) => !typeNames.has(name))).toEqual([])
    expect(ACCOUNT_RECORDS.filter((name) => !typeNames.has(name))).toEqual([])
  })

  it('keeps the header, return code and push header where every message has them', () => {
    const header = { type: 'MessageHead', id: 1 }
    for (const [name, type] of [...messagesEnding('Req'), ...messagesEnding('Rsp'), ...messagesEnding('Ntf')]) {
      expect(type.fields.Header, name).toEqual(header)
    }
    for (const [name, type] of messagesEnding('Rsp')) {
      expect(type.fields.RetCode, name).toEqual({ type: 'int32', id: 2 })
      expect(type.fields.RetDesc, name).toEqual({ type: 'string', id: 3 })
    }
    for (const [name, type] of messagesEnding('Ntf')) {
      expect(type.fields.NtfHeader, name).toEqual({ type: 'NotifyHead', id: 2 })
    }
  })

  it('numbers every field of a type once', () => {
    for (const [name, type] of types) {
      const ids = Object.values(type.fields).map((field) => field.id)
      expect(new Set(ids).size, name).toBe(ids.length)
    }
  })
})
