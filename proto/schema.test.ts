/*
 * Guards the committed descriptor: it must match the .proto sources and keep the layout the server
 * expects. The file is read once, kept as text for the comparison with a fresh compile, and parsed
 * into a type list that the other tests walk. Some rules cover every type or every type with a
 * given name ending, while the PUBLISHED table pins a few messages field by field. Most assertions
 * carry the type or field name as their message, because they run inside loops and would otherwise
 * not tell which entry failed.
 */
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
/**
 * Types sit directly under the root with no package level, so the keys of nested are the message
 * names.
 */
const types = Object.entries((JSON.parse(committed) as { nested: Record<string, TypeJson> }).nested)
const typeNames = new Set(types.map(([name]) => name))

/**
 * The numeric types whose repeated fields are checked for packing. A further numeric type used in
 * a repeated field has to be added here to be covered.
 */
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
/**
 * Record types that are only looked up in the schema; unlike the requests and pushes, no function
 * code is asked for them.
 */
const ACCOUNT_RECORDS = ['MarginInfoStruct', 'TradeRuleInfoStruct', 'TradeFeeInfoStruct']

const messagesEnding = (suffix: string) => types.filter(([name]) => name.endsWith(suffix))

type Field = [name: string, type: string, id: number]
const HEADER: Field = ['Header', 'MessageHead', 1]
/**
 * The first three fields of an answer. Rows that spread this list carry on from number 4.
 */
const RETURN: Field[] = [HEADER, ['RetCode', 'int32', 2], ['RetDesc', 'string', 3]]

/** Messages whose every field number and wire type the protocol publishes; none of them may drift. */
const PUBLISHED: Array<[string, Field[]]> = [
  [
    'OfflineDeliveryReq',
    [
      HEADER, ['AccountID', 'uint64', 2], ['UserID', 'uint32', 3], ['GoodsCode', 'string', 4], ['GoodsID', 'uint32', 5],
      ['TradeID', 'uint64', 6], ['BuyOrSell', 'uint32', 7], ['DeliveryLot', 'uint32', 8], ['DeliveryInfo', 'string', 9],
      ['ClientTicket', 'string', 10], ['DeliveryTime', 'string', 11], ['DeliveryBrand', 'string', 12],
      ['DeliveryLocation', 'string', 13], ['IsDelayDelivery', 'uint32', 14], ['BrandConfigID', 'uint64', 15],
      ['DeliveryLocationConfigID', 'uint64', 16],
    ],
  ],
  [
    'OfflineDeliveryRsp',
    [...RETURN, ['AccountID', 'uint64', 4], ['UserID', 'uint32', 5], ['ApplyID', 'uint64', 6], ['ClientTicket', 'string', 7]],
  ],
  [
    'OfflineDeliveryApplyCancelOrderReq',
    [
      HEADER, ['UserID', 'uint32', 2], ['AccountID', 'uint64', 3], ['DeliveryOrderID', 'uint64', 4],
      ['ClientSerialNo', 'string', 5], ['ClientType', 'uint32', 6],
    ],
  ],
  [
    'OfflineDeliveryApplyCancelOrderRsp',
    [
      ...RETURN, ['DeliveryOrderID', 'uint64', 4], ['UserID', 'uint32', 5], ['AccountID', 'uint64', 6],
      ['ClientSerialNo', 'string', 7],
    ],
  ],
  [
    'ModifyPwdReq',
    [HEADER, ['ModifyPwdType', 'uint32', 2], ['ModifyPwdID', 'uint64', 3], ['OldPwd', 'string', 4], ['NewPwd', 'string', 5]],
  ],
  ['ModifyPwdRsp', RETURN],
]
const typeByName = new Map(types)

describe('trade schema', () => {
  it('is committed as compiled from the .proto sources', () => {
    // Compares the exact text, so even a difference in indentation or type order fails; running
    // proto/build.ts rewrites the descriptor.
    expect(committed).toBe(compileSchema())
  })

  it('gives every type proto2 semantics and writes repeated numbers unpacked', () => {
    for (const [name, type] of types) {
      expect(type.edition, name).toBe('proto2')
      for (const [fieldName, field] of Object.entries(type.fields)) {
        if (field.rule === 'repeated' && SCALAR_NUMBERS.has(field.type)) {
          // The option must be present and false. A field without options gives undefined here and
          // fails, so unpacked writing has to be stated in the descriptor. Text and nested
          // messages are left out because protobuf cannot pack them.
          expect(field.options?.packed, `${name}.${fieldName}`).toBe(false)
        }
      }
    }
  })

  it('has a type for every code the app sends, waits for or decodes', () => {
    // Each request brings its answer by swapping the ending: OrderReq yields OrderReq and
    // OrderRsp. The pattern is tied to the end of the name, so the same letters elsewhere stay
    // untouched. Pushes are added as they are.
    const wanted = [...SENT_REQUESTS.flatMap((name) => [name, name.replace(/Req$/, 'Rsp')]), ...RECEIVED_PUSHES]
    // The cast only lets a plain string index the codes; a name without a code gives undefined and
    // fails under that name.
    for (const name of wanted) expect(FunCode[name as keyof typeof FunCode], name).toBeTypeOf('number')
    // Filtering down to an empty list reports every missing type in one failure instead of
    // stopping at the first.
    expect(wanted.filter((name) => !typeNames.has(name))).toEqual([])
    expect(ACCOUNT_RECORDS.filter((name) => !typeNames.has(name))).toEqual([])
  })

  it('keeps the header, return code and push header where every message has them', () => {
    const header = { type: 'MessageHead', id: 1 }
    for (const [name, type] of [...messagesEnding('Req'), ...messagesEnding('Rsp'), ...messagesEnding('Ntf')]) {
      // The object must match in full, so a changed number fails, and so does an added rule such
      // as repeated.
      expect(type.fields.Header, name).toEqual(header)
    }
    // LogoutRsp arrives as a push but is judged by its ending, so it needs the return code at 2
    // and not a push header.
    for (const [name, type] of messagesEnding('Rsp')) {
      expect(type.fields.RetCode, name).toEqual({ type: 'int32', id: 2 })
      expect(type.fields.RetDesc, name).toEqual({ type: 'string', id: 3 })
    }
    for (const [name, type] of messagesEnding('Ntf')) {
      // Field 2 holds the push header here, where answers hold their return code; the ending of
      // the name decides which layout applies.
      expect(type.fields.NtfHeader, name).toEqual({ type: 'NotifyHead', id: 2 })
    }
  })

  it.each(PUBLISHED)('numbers %s exactly as the protocol publishes it', (name, fields) => {
    // Turns the short rows into the descriptor's form: ['RetCode', 'int32', 2] becomes RetCode: {
    // type: 'int32', id: 2 }.
    const published = Object.fromEntries(fields.map(([field, type, id]) => [field, { type, id }]))
    // Compares the whole field map, so an extra field fails just like a missing or renumbered one.
    // A type that is gone gives undefined and fails too.
    expect(typeByName.get(name)?.fields).toEqual(published)
  })

  it('numbers every field of a type once', () => {
    for (const [name, type] of types) {
      const ids = Object.values(type.fields).map((field) => field.id)
      // A set drops repeats: ids 1, 2, 2 would give size 2 against a length of 3.
      expect(new Set(ids).size, name).toBe(ids.length)
    }
  })
})
