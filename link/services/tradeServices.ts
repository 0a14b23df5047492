import { formatDate } from '@/shell/format'
import { createUuid } from '@/shell/uuid'
import { OrderSrc } from '@/link/platformEnums'
import { ClientType } from '@/shell/clientEnums'
import { defineTrade, type ServiceDefaults } from './defineService'

const WR_SPOT_MARKET = 17201
const OFFLINE_DELIVERY_MARKET = 49201

const serialNo: ServiceDefaults = () => ({ ClientSerialNo: createUuid() })
const accountUserSerial: ServiceDefaults = (s) => ({ AccountID: s.getCurrentAccountId(), UserID: s.getUserId(), ClientSerialNo: createUuid() })

// Orders and their cancellation.
export const sendOrderReq = defineTrade({
  request: 'OrderReq',
  response: 'OrderRsp',
  marketId: (fields) => Number(fields.MarketID ?? 0),
})
export const sendCancelOrderReq = defineTrade({
  request: 'CancelOrderReq',
  response: 'CancelOrderRsp',
  defaults: (s) => ({
    AccountID: s.getCurrentAccountId(),
    OperatorID: s.getLoginId(),
    OrderSrc: OrderSrc.ORDERSRC_CLIENT,
    ClientSerialNo: createUuid(),
    ClientType: ClientType.Web,
    ClientOrderTime: formatDate(Date.now()),
  }),
})

// Warehouse-receipt listings and their delisting.
export const sendHdWROrderReq = defineTrade({ request: 'HdWROrderReq', response: 'HdWROrderRsp', marketId: WR_SPOT_MARKET })
export const sendHdWRDealOrderReq = defineTrade({ request: 'HdWRDealOrderReq', response: 'HdWRDealOrderRsp' })

// Pick-up and delivery.
export const sendTakeGoodsApplyReq = defineTrade({ request: 'TakeGoodsApplyReq', response: 'TakeGoodsApplyRsp', defaults: accountUserSerial })
export const sendTakeGoodsCancelApplyReq = defineTrade({
  request: 'TakeGoodsCancelApplyReq',
  response: 'TakeGoodsCancelApplyRsp',
  defaults: serialNo,
})
export const sendTakeGoodsConfirmReceiptlReq = defineTrade({
  request: 'TakeGoodsConfirmReceiptlReq',
  response: 'TakeGoodsConfirmReceiptlRsp',
  defaults: serialNo,
})
export const sendOfflineDeliveryReq = defineTrade({
  request: 'OfflineDeliveryReq',
  response: 'OfflineDeliveryRsp',
  marketId: OFFLINE_DELIVERY_MARKET,
  defaults: (s) => ({ AccountID: s.getCurrentAccountId(), ClientTicket: createUuid(), UserID: s.getUserId() }),
})
export const sendOfflineDeliveryApplyCancelOrderReq = defineTrade({
  request: 'OfflineDeliveryApplyCancelOrderReq',
  response: 'OfflineDeliveryApplyCancelOrderRsp',
  defaults: (s) => ({ ...accountUserSerial(s), ClientType: ClientType.Web }),
})
export const sendLastPriceDeliveryApplyReq = defineTrade({
  request: 'LastPriceDeliveryApplyReq',
  response: 'LastPriceDeliveryApplyRsp',
  defaults: (s) => ({ ...accountUserSerial(s), DeliveryTime: formatDate(Date.now()) }),
})
export const sendLastPriceDeliveryFinshedReq = defineTrade({
  request: 'LastPriceDeliveryFinshedReq',
  response: 'LastPriceDeliveryFinshedRsp',
  defaults: accountUserSerial,
})
// This message spells its client time and type in lower case.
export const sendHolderTPSLSetReq = defineTrade({
  request: 'HolderTPSLSetReq',
  response: 'HolderTPSLSetRsp',
  defaults: () => ({ ClientSerialNo: createUuid(), clientordertime: formatDate(Date.now()), clienttype: ClientType.Web }),
})

// Funds and the bank.
export const sendAccountFundInfoReq = defineTrade({ request: 'AccountFundInfoReq', response: 'AccountFundInfoRsp' })
export const sendT2bBankSignReq = defineTrade({ request: 't2bBankSignReq', response: 't2bBankSignRsp' })
export const sendT2bBankCancelSignReq = defineTrade({ request: 't2bBankCancelSignReq', response: 't2bBankCancelSignRsp' })
export const sendT2bBankDepositReq = defineTrade({ request: 't2bBankDepositReq', response: 't2bBankDepositRsp' })
export const sendT2bBankWithdrawReq = defineTrade({ request: 't2bBankWithdrawReq', response: 't2bBankWithdrawRsp' })
export const sendT2bSMSVerificationCodeReq = defineTrade({ request: 't2bSMSVerificationCodeReq', response: 't2bSMSVerificationCodeRsp' })

// Delivery addresses and invoices.
export const sendUserReceiveInfoReq = defineTrade({ request: 'UserReceiveInfoReq', response: 'UserReceiveInfoRsp' })
export const sendDelUserReceiveInfoReq = defineTrade({ request: 'DelUserReceiveInfoReq', response: 'DelUserReceiveInfoRsp' })
export const sendUserReceiveIsDefaultReq = defineTrade({ request: 'UserReceiveIsDefaultReq', response: 'UserReceiveIsDefaultRsp' })
export const sendUserReceiptInfoReq = defineTrade({ request: 'UserReceiptInfoReq', response: 'UserReceiptInfoRsp' })
export const sendDelUserReceiptInfoReq = defineTrade({ request: 'DelUserReceiptInfoReq', response: 'DelUserReceiptInfoRsp' })
