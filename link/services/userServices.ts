import { byLogin, currentUser, defineTrade, definePlain, defineQuery, type ServiceDefaults } from './defineService'

const eSignUser: ServiceDefaults = (s) => ({ userId: s.getUserId(), memberUserId: s.getMemberUserId() })

// Over the trade link.
export const sendLoginReq = defineTrade({ request: 'LoginReq', response: 'LoginRsp' })
export const sendTokenCheckReq = defineTrade({
  request: 'TokenCheckReq',
  response: 'TokenCheckRsp',
  argument: 'none',
  defaults: (s) => ({ LoginID: s.getLoginId(), Token: s.getToken() }),
})
export const sendModifyPwdReq = defineTrade({ request: 'ModifyPwdReq', response: 'ModifyPwdRsp' })
export const sendInvestorDelReq = defineTrade({ request: 'InvestorDelReq', response: 'InvestorDelRsp' })

// The query services.
export const getLoginID = defineQuery({ path: '/User/GetLoginID', name: 'GetLoginID' })
export const loginQuery = defineQuery({ path: '/User/LoginQuery', name: 'LoginQuery', defaults: byLogin })
export const getTaAccounts = defineQuery({ path: '/TaAccount/GetTaAccounts', name: 'GetTaAccounts', defaults: byLogin })
export const getTodayAccountConfigInfo = defineQuery({
  path: '/User/GetTodayAccountConfigInfo',
  defaults: (s) => ({ accountid: s.getCurrentAccountId() }),
})
export const queryWrDraftUserInfo = defineQuery({ path: '/WrTrade2/QueryWrDraftUserInfo', defaults: currentUser })
export const getWskhOpenAccountConfigs = defineQuery({ path: '/Common/GetWskhOpenAccountConfigs', name: 'GetWskhOpenAccountConfigs' })
export const queryMyRegisterMoney = defineQuery({ path: '/Vovedizidi/QueryMyRegisterMoney' })
export const tencentQueryUsereSignRecords = defineQuery({ path: '/Tencent/QueryUsereSignRecords', defaults: eSignUser })
export const createFlowByTemplateDirectly = defineQuery({
  path: '/Tencent/CreateFlowByTemplateDirectly',
  method: 'post',
  name: 'CreateFlowByTemplateDirectly',
})
export const initTencentESS = defineQuery({ path: '/Tencent/InitTencentESS', method: 'post', defaults: eSignUser })
export const initMdUserSwapProtocol = defineQuery({ path: '/Tencent/InitMdUserSwapProtocol', method: 'post', defaults: eSignUser })
export const asignQueryUsereSignRecords = defineQuery({
  path: '/Asign/QueryUsereSignRecords',
  name: 'QueryUsereSignRecords',
  defaults: eSignUser,
})

// Account opening and password reset, whose answers the screens judge themselves.
export const addAuth = definePlain({ service: 'openApiUrl', path: '/onlineopen/userInfo/addAuth', method: 'post' })
export const add3 = definePlain({ service: 'openApiUrl', path: '/onlineopen/userInfo/add3', method: 'post' })
export const identifyCode2 = definePlain({ service: 'openApiUrl', path: '/verifycode/identifyCode2', argument: 'required' })
export const resetpwdbycardnum = definePlain({
  service: 'commSearchUrl',
  path: '/tradeoperation/resetpwdbycardnum',
  method: 'post',
})
export const smsvcode2 = definePlain({ service: 'commSearchUrl', path: '/user/smsvcode2', method: 'post' })
