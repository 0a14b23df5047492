import { currentUser, defineQuery, defineTrade } from './defineService'

/** A delivery address on record, with the keys as the server sends them. */
export interface UserReceiveInfo {
  autoid: number
  userid: number
  receivername: string
  cardtypeid: number
  cardnum: string
  phonenum: string
  countryid: number
  provinceid: number
  cityid: number
  districtid: number
  provincename: string
  cityname: string
  districtname: string
  address: string
  takeremark: string
  /** 1 for the user's default address. */
  isdefault: number
}

/** An invoice record on file, with the keys as the server sends them; `receipttype` 1 personal, 2 company. */
export interface UserReceiptInfo {
  autoid: number
  userid: number
  username: string
  receipttype: number
  taxpayerid: string
  contactinfo: string
  receiptbank: string
  receiptaccount: string
  address: string
  idnum: string
  email: string
  /** 1 for the user's default invoice record. */
  isdefault: number
}

// Over the trade link; the forms fill every field.
export const sendUserReceiveInfoReq = defineTrade({ request: 'UserReceiveInfoReq', response: 'UserReceiveInfoRsp' })
export const sendDelUserReceiveInfoReq = defineTrade({ request: 'DelUserReceiveInfoReq', response: 'DelUserReceiveInfoRsp' })
export const sendUserReceiveIsDefaultReq = defineTrade({ request: 'UserReceiveIsDefaultReq', response: 'UserReceiveIsDefaultRsp' })
export const sendUserReceiptInfoReq = defineTrade({ request: 'UserReceiptInfoReq', response: 'UserReceiptInfoRsp' })
export const sendDelUserReceiptInfoReq = defineTrade({ request: 'DelUserReceiptInfoReq', response: 'DelUserReceiptInfoRsp' })

// The query services.
export const queryUserReceiveInfo = defineQuery({ path: '/Kzf/QueryUserReceiveInfo', defaults: currentUser })
export const queryWrUserReceiptInfo = defineQuery({ path: '/WrTrade2/QueryWrUserReceiptInfo', defaults: currentUser })
export const updateUserHeadUrl = defineQuery({ path: '/User/UpdateUserHeadUrl', method: 'post' })
export const updateUserInfoWechatAndEmail = defineQuery({ path: '/User/UpdateUserInfoWechatAndEmail', method: 'post' })
