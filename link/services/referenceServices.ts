/*
 * Defines lookups of general data such as server time, parameters, error texts, enums and
 * divisions, plus the notices of the current login. They go through the query services, except the
 * Android update list, which is requested at its own configured address and whose body the caller
 * judges.
 */
import { byLogin, definePlain, defineQuery } from './defineService'

export const getServerTime = defineQuery({ path: '/Common/GetServerTime' })
export const getSystemParams = defineQuery({ path: '/Common/GetSystemParams' })
export const queryErrorInfos = defineQuery({ path: '/Common/QueryErrorInfos', name: 'QueryErrorInfos' })
export const getAllEnums = defineQuery({ path: '/Common/GetAllEnums', name: 'GetAllEnums' })
export const getClientDocumnetConfigs = defineQuery({ path: '/Common/GetClientDocumnetConfigs' })
export const getI18nConfigs = defineQuery({ path: '/Common/GetI18nConfigs', name: 'GetI18nConfigs' })
export const queryNotice = defineQuery({ path: '/Common/QueryNotice', defaults: byLogin })
/**
 * As a POST it carries the login id and the caller's `data` in the body, not in the query
 * parameters.
 */
export const noticeReaded = defineQuery({ path: '/Common/NoticeReaded', method: 'post', defaults: byLogin })
// The member's user id, not the trader's own.
export const queryMemberGoodsLimitConfig = defineQuery({
  path: '/Common/QueryMemberGoodsLimitConfig',
  // The key matches that of `currentUser`; only the value's source differs.
  defaults: (s) => ({ userid: s.getMemberUserId() }),
})
export const getDivisions = defineQuery({ path: '/Common/GetDivisions' })
export const queryImageConfigs = defineQuery({ path: '/Common/QueryImageConfigs' })

// The update list's address is the endpoint itself.
export const getAndroidUpdateInfo = definePlain({ service: 'androidUpdateUrl' })
