import { OrderSrc } from '@/link/platformEnums'
import { ClientType } from '@/shell/clientEnums'
import { formatDate } from '@/shell/format'
import { createUuid } from '@/shell/uuid'
import { defineTrade, type ServiceDefaults, type ServiceFields } from './defineService'

// Markets the server routes these requests to when the caller's header names none.
const WAREHOUSE_RECEIPT_MARKET = 17201
const OFFLINE_DELIVERY_MARKET = 49201

/** The local time of the call, as the server files the client's own time. */
const clientTime = (): string => formatDate(new Date())

/** An order names its own market; a message without one goes to the wrapper's default. */
function marketOfMessage(message: ServiceFields): number | undefined {
  const market = message.MarketID
  return market === undefined || market === null || market === '' ? undefined : Number(market)
}

const serialNo: ServiceDefaults = () => ({ ClientSerialNo: createUuid() })
const accountAndUser: ServiceDefaults = (s) => ({ AccountID: s.getCurrentAccountId(), UserID: s.getUserId() })

export const sendOrderReq = defineTrade({ request: 'OrderReq', response: 'OrderRsp', marketId: marketOfMessage })
export const sendCancelOrderReq = defineTrade({
  request: 'CancelOrderReq',
  response: 'CancelOrderRsp',
  defaults: (s) => ({
    AccountID: s.getCurrentAccountId(),
    OperatorID: s.getLoginId(),
    OrderSrc: OrderSrc.ORDERSRC_CLIENT,
    ClientSerialNo: createUuid(),
    ClientType: ClientType.Web,
    ClientOrderTime: clientTime(),
  }),
})
export const sendHdWROrderReq = defineTrade({ request: 'HdWROrderReq', response: 'HdWROrderRsp', marketId: WAREHOUSE_RECEIPT_MARKET })
export const sendHdWRDealOrderReq = defineTrade({ request: 'HdWRDealOrderReq', response: 'HdWRDealOrderRsp' })
export const sendOfflineDeliveryReq = defineTrade({
  request: 'OfflineDeliveryReq',
  response: 'OfflineDeliveryRsp',
  marketId: OFFLINE_DELIVERY_MARKET,
  defaults: (s) => ({ AccountID: s.getCurrentAccountId(), ClientTicket: createUuid(), UserID: s.getUserId() }),
})
export const sendOfflineDeliveryApplyCancelOrderReq = defineTrade({
  request: 'OfflineDeliveryApplyCancelOrderReq',
  response: 'OfflineDeliveryApplyCancelOrderRsp',
  defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: createUuid(), ClientType: ClientType.Web }),
})
export const sendLastPriceDeliveryApplyReq = defineTrade({
  request: 'LastPriceDeliveryApplyReq',
  response: 'LastPriceDeliveryApplyRsp',
  defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: createUuid(), DeliveryTime: clientTime() }),
})
export const sendLastPriceDeliveryFinshedReq = defineTrade({
  request: 'LastPriceDeliveryFinshedReq',
  response: 'LastPriceDeliveryFinshedRsp',
  defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: createUuid() }),
})
// The server reads these two keys in lower case.
export const sendHolderTPSLSetReq = defineTrade({
  request: 'HolderTPSLSetReq',
  response: 'HolderTPSLSetRsp',
  defaults: () => ({ ClientSerialNo: createUuid(), clientordertime: clientTime(), clienttype: ClientType.Web }),
})
export const sendTakeGoodsApplyReq = defineTrade({
  request: 'TakeGoodsApplyReq',
  response: 'TakeGoodsApplyRsp',
  defaults: (s) => ({ ...accountAndUser(s), ClientSerialNo: createUuid() }),
})
export const sendTakeGoodsConfirmReceiptlReq = defineTrade({
  request: 'TakeGoodsConfirmReceiptlReq',
  response: 'TakeGoodsConfirmReceiptlRsp',
  defaults: serialNo,
})
export const sendTakeGoodsCancelApplyReq = defineTrade({ request: 'TakeGoodsCancelApplyReq', response: 'TakeGoodsCancelApplyRsp', defaults: serialNo })
