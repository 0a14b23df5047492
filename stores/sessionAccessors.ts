import { useAccountStore } from './account'
import { useLoginInfoStore } from './loginInfo'
import { useUserInfoStore } from './userInfo'

// Read at each call, never cached: the entry hands these to the service functions, the trade link
// and the HTTP client, which must always send the session as it is at that moment.

export function getToken(): string {
  return useLoginInfoStore().token
}

export function getLoginId(): number | string {
  return useLoginInfoStore().loginId
}

export function getUserId(): number {
  return useLoginInfoStore().userId
}

export function getCurrentAccountId(): number | string {
  return useAccountStore().currentAccountId
}

export function getUserType(): number {
  return useUserInfoStore().userInfo?.usertype ?? 0
}

export function getMemberUserId(): number {
  return useUserInfoStore().userAccount?.memberuserid ?? 0
}
