/*
 * Sends sample message bodies through the app's codec and back, and expects an equal object out.
 * Each row pairs a message type name with a plain object: encodeMessage turns it into bytes and
 * decodeMessage reads them under the same name, so a field the schema lacks, or one with too
 * narrow a wire type, breaks the round trip. Requests and answers go through the same check, and a
 * last test covers unset entries in a repeated field. The tests share only constant tables, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { decodeMessage, encodeMessage } from '@/link/codec'

// Ids the screens send as 64-bit integers sit above 2^53 here, so a narrower wire type shows.
const ID64 = '9007199254740993'
/**
 * Travels as text, so the same characters must come back, including the space between date and
 * time.
 */
const TIME = '2024-01-02 10:00:00'
const UUID = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed'

/** Every body field the screens fill, with the kind of value they put there. */
const BODIES: Array<[string, Record<string, unknown>]> = [
  [
    'HdWROrderReq',
    {
      IsSpecified: 0, PriceFactor: 1, FirstRatio: 0, CanBargain: 0, CanPart: 1, FixedPrice: 12.5, OrderQty: '3',
      UserID: 7, AccountID: ID64, OperatorID: ID64, ClientType: 4, BuyOrSell: 1, WRPriceType: 1, MarginFlag: 0,
      TimevalidType: 4, HasWr: 1, PerformanceTemplateID: '-1', TradeDate: '20240102', ClientSerialNo: UUID,
      ClientOrderTime: TIME, WRStandardID: 31, DeliveryGoodsID: 2, WRFactorTypeId: ID64, LadingBillId: ID64, SubNum: 1,
      FactoryItems: [{ DGFactoryItemTypeID: 1, DGFactoryItemID: 11, ItemTypeMode: 1 }],
    },
  ],
  [
    'HdWRDealOrderReq',
    {
      UserID: 7, AccountID: ID64, RelatedWRTradeOrderID: ID64, WRTransferUserID: 7, OrderQty: '2', OrderSrc: 1,
      ClientSerialNo: UUID, ClientOrderTime: TIME, ClientType: 4, OperatorID: ID64, TradeDate: '20240102', HasWr: 1,
      IsFinancing: 0, BuyOrSell: 1, WRFactorTypeId: ID64, LadingBillId: ID64, SubNum: 1,
    },
  ],
  [
    'HolderTPSLSetReq',
    {
      TradeID: ID64, AccountID: ID64, BuyOrSell: 0, GoodsID: 9, TPFlag: 1, SLFlag: 0, TPPrice: 101.5, SLPrice: 0,
      ClientSerialNo: UUID, clientordertime: TIME, clienttype: 4,
    },
  ],
  [
    'LastPriceDeliveryApplyReq',
    {
      MarketID: 55201, GoodsID: 9, BuyOrSell: 0, DeliveryLot: 2, IsDelayDelivery: 1, BrandConfigID: ID64,
      DeliveryLocationConfigID: ID64, DeliveryBrand: '品牌', DeliveryLocation: '仓库', AccountID: ID64, UserID: 7,
      ClientSerialNo: UUID, DeliveryTime: TIME,
    },
  ],
  ['LastPriceDeliveryFinshedReq', { DeliveryOrderID: ID64, AccountID: ID64, UserID: 7, ClientSerialNo: UUID }],
  [
    'TakeGoodsApplyReq',
    {
      MatchUserID: 8, MatchAccountID: ID64, GoodsID: 9, MarketID: 10201, DeliveryLot: 3, ReciverName: '', CardNum: '',
      PhoneNum: '13800000000', TakeMode: 3, Address: '上海市', PickupConfigIDList: [5, 0], TradeID: ID64,
      AccountID: ID64, UserID: 7, ClientSerialNo: UUID,
    },
  ],
  ['TakeGoodsCancelApplyReq', { TakeOrderID: ID64, MatchUserID: 8, MatchAccountID: ID64, MarketID: 10201, ClientSerialNo: UUID }],
  ['TakeGoodsConfirmReceiptlReq', { TakeOrderID: ID64, MatchUserID: 8, MatchAccountID: ID64, MarketID: 10201, ClientSerialNo: UUID }],
  ['AccountFundInfoReq', { QueryBitMask: 2, OrderId: '1704160800000', AccountId: ID64 }],
  [
    't2bBankSignReq',
    {
      CusBankID: 'cncbi', AccountType: 1, IsForce: 0, AgentCertType: 0, BankCardType: 0, BankAccountType: 1,
      AccountCode: ID64, CertID: '110101199001011234', CertType: '0', BankAccountName: '张三', MobilePhone: '13800000000',
      BankAccountNo: '6222000000000000', AccountName: '张三', OpenBankAccId: '102', ExBankName: '工商银行',
      Currency: '1', TradeDate: '20240102', OpenBankName: '支行', OpenBankNo: '102100000001', BankProvince: '上海',
      BankCity: '上海', OperateType: 1, ExtOperatorID: '1704160800000', extendInfo: '{"smsSerialNo":"1"}',
    },
  ],
  ['t2bBankCancelSignReq', { IsForce: 0, Currency: '1', CusBankID: 'cncbi', AccountCode: ID64, ExtOperatorID: '1704160800000' }],
  [
    't2bBankWithdrawReq',
    {
      AccountType: 1, AppDateTime: TIME, Currency: '1', CusBankID: 'cncbi', BankAccoutName: '张三', OpenCardBankId: '102',
      AccountCode: ID64, BranchBankName: '支行', BankAccoutNum: '6222000000000000', Amount: 100.25, extendInfo: '{}',
      ExtOperatorID: '1704160800000',
    },
  ],
  [
    't2bBankDepositReq',
    {
      Currency: '1', CusBankID: 'cncbi', BankAccoutName: '张三', OpenCardBankId: '102', AccountCode: ID64,
      BankAccoutNum: '6222000000000000', Amount: 100.25, extendInfo: '{"certificate_photo_url":""}',
      ExtOperatorID: '1704160800000',
    },
  ],
  [
    't2bSMSVerificationCodeReq',
    {
      ExtOperatorID: '1704160800000', Mobile: '13800000000', AccountCode: ID64, extend_info: '{"sex":1}',
      CusBankID: 'cncbi', TradeDate: '20240102',
    },
  ],
  [
    'UserReceiveInfoReq',
    {
      ReceiveInfoId: ID64, UserID: 7, CardTypeID: 1, ReceiverName: '张三', CardNum: '', PhoneNum: '13800000000',
      Address: '人民路1号', TakeRemark: '', CountryID: 1, ProvinceID: 310000, CityID: 310100, DistrictID: 310101,
    },
  ],
  ['DelUserReceiveInfoReq', { ReceiveInfoId: ID64 }],
  ['UserReceiveIsDefaultReq', { UserId: 7, AutoId: ID64 }],
  [
    'UserReceiptInfoReq',
    {
      UserID: 7, UserName: '张三', ReceiptType: 2, TaxpayerID: '91310000', ContactInfo: '13800000000', ReceiptInfoId: ID64,
      ReceiptBank: '工商银行', ReceiptAccount: '6222', Address: '人民路1号', IDNum: '', Email: 'a@example.com',
    },
  ],
  ['DelUserReceiptInfoReq', { ReceiptInfoId: ID64 }],
  ['InvestorDelReq', { UserID: 7 }],
]

/** The answer fields the screens read beside the return code. */
const ANSWERS: Array<[string, Record<string, unknown>]> = [
  ['AccountFundInfoRsp', { RetCode: 0, AvailableOutMoney: 1234.56 }],
  ['t2bSMSVerificationCodeRsp', { RetCode: 0, CenterErrMsg: 'SMS-0001' }],
  ['t2bBankSignRsp', { RetCode: 5, Status: 6007 }],
]

// Values must be written in the form the decoder returns, or a correct schema would fail: 64-bit
// integers as decimal text, 32-bit integers and doubles as numbers.
describe('client-numbered trade messages', () => {
  it.each(BODIES)('%s carries every field the screens fill', (name, body) => {
    // The text '9007199254740993' survives only in a 64-bit or string field; passed through a
    // JavaScript number it would come back as 9007199254740992. In the same way OrderQty '3' would
    // return as the number 3 from a 32-bit field, and PerformanceTemplateID '-1' could not return
    // from an unsigned one. Zeros and empty texts that were set must also come back, because a
    // dropped IsSpecified: 0 would leave the key missing.
    expect(decodeMessage(name, encodeMessage(name, body))).toEqual(body)
  })

  it.each(ANSWERS)('%s carries the fields the screens read', (name, answer) => {
    // AvailableOutMoney tells a double from a single-precision float: 1234.56 has no exact binary
    // form, so a float field would return a slightly different number, while amounts such as
    // 100.25 would pass in either.
    expect(decodeMessage(name, encodeMessage(name, answer))).toEqual(answer)
  })

  it('keeps an empty pick-up choice as 0 rather than failing the application', () => {
    const body = { PickupConfigIDList: [5, undefined, ''] }
    // Entries are converted in place, not dropped: undefined and '' each become 0, so the list
    // keeps its three positions. The expected object holds nothing else, since fields missing from
    // the input must not appear with default values after decoding.
    expect(decodeMessage('TakeGoodsApplyReq', encodeMessage('TakeGoodsApplyReq', body))).toEqual({
      PickupConfigIDList: [5, 0, 0],
    })
  })
})
