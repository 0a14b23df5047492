/**
 * The decoded pushes that travel on the event bus with their message, as far as listeners read them.
 * 64-bit ids arrive as decimal texts.
 */
export interface OrderDealedNtf {
  OrderID?: string
  ClientSerialNo?: string
  GoodsID?: number
  TradeQty?: string
  Amount?: number
  ActiveQty?: string
  OrderStatus?: number
  TradeID?: string
  AccountID?: string
  TradePrice?: number
}

export interface TradeFailedNtf {
  OrderID?: string
  TradeRetCode?: number
}

export interface EnumDicItemChangeNtf {
  EnumDicCode?: string
  EnumItemName?: number
  EnumItemStatus?: number
}

export interface GoodsChangeNtf {
  GoodsID?: number
  ChangeType?: number
}

/** 1 for risk levels 1 and 2, 2 for levels 3 and 5. */
export type RiskGroup = 1 | 2

declare module '@/shell/eventBus' {
  interface AppEvents {
    /** A form that booked an order may announce it without the push itself. */
    OrderDealedNtf: [message?: OrderDealedNtf]
    TradeFailedNtf: [message: TradeFailedNtf]
    EnumDicItemChangeNtf: [message: EnumDicItemChangeNtf]
    GoodsChangeNtf: [message: GoodsChangeNtf]
    /** The push's `Content`, parsed from JSON. */
    RiskToWebNtf: [content: unknown, group: RiskGroup]
  }
}
