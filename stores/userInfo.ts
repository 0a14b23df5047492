import { ecb } from '@noble/ciphers/aes.js'
import { hexToBytes } from '@noble/hashes/utils.js'
import { defineStore } from 'pinia'
import { computed, onScopeDispose, shallowRef } from 'vue'
import { queryMemberGoodsLimitConfig } from '@/link/services/referenceServices'
import { loginQuery } from '@/link/services/userServices'
import { configService } from '@/shell/configService'
import { bytesToWordArray, wordArrayToBytes, type WordArray } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { getImageUrl } from '@/shell/richText'
import { createLoader } from './loader'
import { currentSession } from './currentSession'

/** The fields of the user's record that the app reads; lower-case keys as the server sends them. */
export interface UserInfo {
  usertype?: number
  userinfotype?: number
  customername?: string
  cardtypeid?: number
  cardnum?: string
  mobile2?: string
  telphone?: string
  email?: string
  wechat?: string
  bankaccount?: string
  bankbankname?: string
  bankid?: string
  province?: number | string
  city?: number | string
  district?: number | string
  address?: string
  headurl?: string
  [field: string]: unknown
}

export interface UserAccount {
  /** 0 not certified, 1 certified, 2 under review, 3 rejected. */
  hasauth?: number
  memberuserid?: number
  modifystatus?: number
  modifyremark?: string
  [field: string]: unknown
}

export interface UserMarket {
  marketid: number
  [field: string]: unknown
}

export interface UserGoodsGroup {
  goodsgroupid: number
  [field: string]: unknown
}

export interface ExchangeRateConfig {
  oricurrencyid: number
  descurrencyid: number
  exchangerate: number
}

/** A numbered text setting of the platform; codes are texts, so "087" and "87" differ. */
export interface SystemParam {
  paramcode: string
  paramvalue: string
}

export interface UserData {
  userInfo?: UserInfo
  userAccount?: UserAccount
  systemParams?: SystemParam[] | null
  markets?: UserMarket[] | null
  goodsgroups?: UserGoodsGroup[] | null
  exchangeRateConfigs?: ExchangeRateConfig[] | null
}

export interface GoodsLimit {
  goodsid: number | string
  isnodisplay?: number
  iscannotbuy?: number
  iscannotsell?: number
}

export interface GoodsRef {
  marketid: number
  goodsid: number | string
}

/** In this order, as the server encrypts them. */
const ENCRYPTED_FIELDS = ['cardnum', 'bankaccount', 'email', 'wechat', 'telphone'] as const
const CERTIFIED = 1
const LIMIT_APPLIES = 1
const MEMBER_ROLE_TYPE = 7
const AES_BLOCK_HEX = 32
const USER_DATA_KEY = /^[0-9a-f]{32}$/i
const CIPHERTEXT = /^[0-9a-f]+$/i

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** 16 raw bytes from the edition's 32 hex digits; none when the edition has no valid key. */
function userDataKey(): WordArray | undefined {
  const key = configService.getAppConfig('userDataKey')
  if (typeof key === 'string' && USER_DATA_KEY.test(key)) return bytesToWordArray(hexToBytes(key))
  console.warn('用户数据密钥未配置或格式不对，加密字段显示为空')
  return undefined
}

/** One encrypted field (hex of its AES-128-ECB ciphertext) as plain text; the empty text when unreadable. */
export function decryptUserField(text: unknown, key: WordArray | undefined): string {
  if (!key || typeof text !== 'string' || text.length % AES_BLOCK_HEX !== 0 || !CIPHERTEXT.test(text)) return ''
  try {
    // The padding check refuses most wrong keys before the UTF-8 check does.
    return utf8.decode(ecb(wordArrayToBytes(key)).decrypt(hexToBytes(text)))
  } catch {
    return ''
  }
}

function decryptFields(info: UserInfo): UserInfo {
  const key = userDataKey()
  const plain = { ...info }
  for (const field of ENCRYPTED_FIELDS) plain[field] = decryptUserField(info[field], key)
  return plain
}

/** What the server knows of the logged-in user, with the encrypted personal fields in plain text. */
export const useUserInfoStore = defineStore('userInfo', () => {
  const userData = shallowRef<UserData>()
  const goodsLimits = shallowRef(new Map<string, GoodsLimit>())

  const userInfo = computed(() => userData.value?.userInfo)
  const userAccount = computed(() => userData.value?.userAccount)
  const userParams = computed(() => userData.value?.systemParams ?? undefined)
  const userMarkets = computed(() => userData.value?.markets ?? [])
  const userGoodsGroups = computed(() => userData.value?.goodsgroups ?? [])
  const userExchangeRateConfigs = computed(() => userData.value?.exchangeRateConfigs ?? [])
  const hasAuth = computed(() => userAccount.value?.hasauth === CERTIFIED)
  const userAvatar = computed(() => getImageUrl(userInfo.value?.headurl))

  function limitOf(goodsId: number | string): GoodsLimit | undefined {
    return goodsLimits.value.get(String(goodsId))
  }

  function isGoodsDisplay(goods: GoodsRef): boolean {
    if (!userData.value) return true
    const inUserMarket = userMarkets.value.some((market) => market.marketid === goods.marketid)
    return inUserMarket && limitOf(goods.goodsid)?.isnodisplay !== LIMIT_APPLIES
  }

  function canBuyOrder(goodsId: number | string): boolean {
    return limitOf(goodsId)?.iscannotbuy !== LIMIT_APPLIES
  }

  function canSellOrder(goodsId: number | string): boolean {
    return limitOf(goodsId)?.iscannotsell !== LIMIT_APPLIES
  }

  const goodsLimitsLoad = createLoader({
    request: () => queryMemberGoodsLimitConfig<GoodsLimit[]>({ data: { roletype: MEMBER_ROLE_TYPE } }),
    apply: ({ data }) => {
      goodsLimits.value = new Map((data ?? []).map((limit) => [String(limit.goodsid), limit]))
    },
    session: currentSession,
  })

  const userDataLoad = createLoader({
    request: () => loginQuery<UserData | null>(),
    apply: ({ data }) => {
      const loaded = data ?? {}
      userData.value = { ...loaded, userInfo: loaded.userInfo && decryptFields(loaded.userInfo) }
      // Not awaited: until the limits arrive every goods may be traded.
      goodsLimitsLoad.load().catch(() => {})
    },
    session: currentSession,
  })

  function fetchUserData(): Promise<void> {
    return userDataLoad.load()
  }

  // A logout also forgets the limits, so the next user never trades under the previous user's.
  function cleanup(): void {
    userData.value = undefined
    goodsLimits.value = new Map()
  }

  currentSession.onEnd(cleanup)

  // Only while a user is held: a push that outlives the logout must not load anyone's data again.
  const changes = eventBus.$on('UserChangeNtf', () => {
    if (userData.value) fetchUserData().catch(() => {})
  })
  onScopeDispose(() => changes.cancel())

  return {
    userInfo,
    userAccount,
    userParams,
    userMarkets,
    userGoodsGroups,
    userExchangeRateConfigs,
    hasAuth,
    userAvatar,
    isGoodsDisplay,
    canBuyOrder,
    canSellOrder,
    fetchUserData,
    cleanup,
  }
})
