/*
 * Runs the user store against two mocked queries, the user data and the goods limits, with the
 * session and the event bus left as they are. The fixture encrypts the personal fields with Node's
 * cipher, so the store's decryption is checked against a separate implementation. A load has two
 * stages: the user data resolves it, and the goods limits arrive afterwards, so tests on limits
 * queue their answer first, load, then let it settle. Logout and overlap tests hold an answer back
 * and release it by hand to fix the order of events.
 */
import { createCipheriv } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueryResult } from '@/link/httpClient'
import { queryMemberGoodsLimitConfig } from '@/link/services/referenceServices'
import { loginQuery } from '@/link/services/userServices'
import { bytesToWordArray } from '@/shell/crypto'
import { eventBus } from '@/shell/eventBus'
import { currentSession, isStaleSession } from './currentSession'
import { answer, deferred, settings } from './stores.testkit'
import { decryptUserField, useUserInfoStore, type GoodsLimit, type UserData } from './userInfo'

// Vitest lifts these calls above the imports, so the factory loads the test kit itself instead of
// using the imported names.
vi.mock('@/shell/configService', async () => (await import('./stores.testkit')).configServiceModule())
vi.mock('@/link/services/userServices', () => ({ loginQuery: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ queryMemberGoodsLimitConfig: vi.fn() }))

const fetchUser = vi.mocked(loginQuery)
const fetchLimits = vi.mocked(queryMemberGoodsLimitConfig)

const KEY = '8f3a9c1d2e4b6a7058c9d0e1f2a3b4c5'

/** What the server does: AES-128-ECB with PKCS#7 under the 16 raw key bytes, as hex. */
function serverEncrypt(text: string, key = KEY): string {
  // ECB takes no initialisation vector, hence the null. Node pads with PKCS#7 by default: 11 bytes
  // of phone number become one block, 32 hex digits, while 16 bytes become two blocks, 64 digits.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'hex'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

/**
 * The given fields replace whole top-level parts and are not merged into them: passing userAccount
 * with only hasauth drops memberuserid.
 */
function userData(fields: Partial<UserData> = {}): UserData {
  return {
    userInfo: {
      customername: '张三',
      cardnum: serverEncrypt('110101199003074514'),
      bankaccount: serverEncrypt('6222020200112233445'),
      email: serverEncrypt('zhang@example.com'),
      wechat: serverEncrypt('zhang_wx'),
      telphone: serverEncrypt('13800138000'),
      headurl: 'head/1.png',
    },
    userAccount: { hasauth: 1, memberuserid: 100000 },
    markets: [{ marketid: 15 }, { marketid: 17 }],
    ...fields,
  }
}

/**
 * Resolves once the user data is applied, with the goods limits possibly still on their way.
 * Mocked answers for the limits must therefore be queued before this call.
 */
async function loaded(data: UserData = userData()) {
  fetchUser.mockResolvedValueOnce(answer(data))
  const store = useUserInfoStore()
  await store.fetchUserData()
  return store
}

/** Lets the goods-limit query's answer reach the store. */
async function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already waiting, so an answer that is resolved
  // by now has been applied.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

// The user query gets no default answer, so a test queues one for each load it starts. The limits
// query defaults to an empty list, which forbids nothing.
beforeEach(() => {
  setActivePinia(createPinia())
  settings.app = { userDataKey: KEY }
  settings.services = { uploadUrl: 'http://files.example/upload/' }
  fetchUser.mockReset()
  fetchLimits.mockReset().mockResolvedValue(answer([]))
})

// Disposal cancels the store's UserChangeNtf listener. Without it, a store from an earlier test
// that still holds a user would react to later pushes and use up their queued answers.
afterEach(() => useUserInfoStore().$dispose())

const rawKey = (hex: string) => bytesToWordArray(Buffer.from(hex, 'hex'))

describe('decryptUserField', () => {
  const key = rawKey(KEY)

  it('reads a pinned vector under a key of 16 raw bytes, not of its 32 characters', () => {
    // The fixed ciphertext does not depend on the helper above. Taken as characters, the key would
    // be 32 bytes, which AES accepts as a 256-bit key, so the mistake would show up only in the
    // result.
    expect(decryptUserField('0eb70550c819c0e6db9708b5a8229ae3', rawKey('000102030405060708090a0b0c0d0e0f'))).toBe('13800138000')
  })

  // The samples cover a text shorter than a block, one of exactly 16 bytes, which gains a whole
  // block of padding, and one whose characters take several bytes in UTF-8.
  it.each(['13800138000', '0123456789abcdef', '上海市浦东新区世纪大道100号', ''])('gives back %j as the server encrypted it', (text) => {
    expect(decryptUserField(serverEncrypt(text), key)).toBe(text)
    // Hex digits are accepted in both cases.
    expect(decryptUserField(serverEncrypt(text).toUpperCase(), key)).toBe(text)
  })

  // The cases stop at different checks. The number fails the type check; 30 digits and the
  // 11-digit phone number fail the multiple-of-32 check; the 32 letters z pass that and fail the
  // hex check. The text under another key passes them all and fails only while being decrypted or
  // decoded.
  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['not hex', 'zz'.repeat(16)],
    ['not whole blocks', serverEncrypt('13800138000').slice(0, 30)],
    ['under another key', serverEncrypt('13800138000', '00112233445566778899aabbccddeeff')],
    ['plain text', '13800138000'],
    ['a number', 13800138000],
  ])('gives the empty text for a field %s', (_case, text) => {
    expect(decryptUserField(text, key)).toBe('')
  })

  it('gives the empty text without a key', () => {
    expect(decryptUserField(serverEncrypt('13800138000'), undefined)).toBe('')
  })
})

describe('fetchUserData', () => {
  it('decrypts the five fields with the edition key and keeps the rest as sent', async () => {
    const store = await loaded()
    expect(store.userInfo).toMatchObject({
      customername: '张三',
      cardnum: '110101199003074514',
      bankaccount: '6222020200112233445',
      email: 'zhang@example.com',
      wechat: 'zhang_wx',
      telphone: '13800138000',
    })
    expect(store.userAccount?.memberuserid).toBe(100000)
  })

  it('turns an unreadable field into the empty text and still loads the rest', async () => {
    const data = userData()
    // The text has 16 characters, not a multiple of 32, so it is refused before decryption. The
    // absent email still comes out as a text, because all five fields are written.
    data.userInfo = { ...data.userInfo, cardnum: 'not a ciphertext', email: undefined }
    const store = await loaded(data)
    expect(store.userInfo).toMatchObject({ cardnum: '', email: '', telphone: '13800138000', customername: '张三' })
  })

  // The second key has the right length of 32 but ends in z; the third has only 8 digits.
  it.each([['missing', undefined], ['not hex', 'c01664e6bf0afd33ccda251678b867dz'], ['too short', 'c01664e6']])(
    'loads with empty personal fields when the edition key is %s',
    async (_case, userDataKey) => {
      // The key is read during the load, so replacing the setting here, after the set-up, is early
      // enough.
      settings.app = { userDataKey }
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const store = await loaded()
      expect(store.userInfo).toMatchObject({ cardnum: '', telphone: '', customername: '张三' })
      expect(warn).toHaveBeenCalledWith('用户数据密钥未配置或格式不对，加密字段显示为空')
      warn.mockRestore()
    },
  )

  it('rejects with the failure text and keeps the previous data', async () => {
    const store = await loaded()
    // A failed query never reaches the step that replaces the data, and its plain text comes
    // through unwrapped.
    fetchUser.mockRejectedValueOnce('请求超时')
    await expect(store.fetchUserData()).rejects.toBe('请求超时')
    expect(store.userInfo?.customername).toBe('张三')
  })

  // The lists fall back to empty ones, so callers can loop without a check, while userParams stays
  // undefined and tells absent from empty.
  it('reads absent lists as empty and absent own parameters as none', async () => {
    const store = await loaded({ userInfo: { customername: '李四' } })
    expect(store.userMarkets).toEqual([])
    expect(store.userGoodsGroups).toEqual([])
    expect(store.userExchangeRateConfigs).toEqual([])
    expect(store.userParams).toBeUndefined()
    expect(store.userAvatar).toBe('')
  })

  it('makes the picture address absolute', async () => {
    const store = await loaded()
    expect(store.userAvatar).toBe('http://files.example/upload/head/1.png')
  })

  // Only the exact value 1 counts; 2 and 3 would pass a mere truth test.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
  ])('hasauth %i counts as certified: %s', async (hasauth, certified) => {
    const store = await loaded(userData({ userAccount: { hasauth } }))
    expect(store.hasAuth).toBe(certified)
  })

  it('drops an answer that arrives after a logout', async () => {
    const pending = deferred<QueryResult<UserData>>()
    fetchUser.mockReturnValueOnce(pending.promise)
    const store = useUserInfoStore()
    const load = store.fetchUserData()
    // The session ends between request and answer. The load then rejects with the stale-session
    // error, which the catch below turns into a value to examine, and since nothing is applied the
    // limits are not asked for either.
    currentSession.end()
    pending.resolve(answer(userData()))
    expect(isStaleSession(await load.catch((error) => error))).toBe(true)
    expect(store.userInfo).toBeUndefined()
    expect(fetchLimits).not.toHaveBeenCalled()
  })
})

describe('goods limits', () => {
  // Goods 1002 is listed twice, and only iscannotsell differs. By the first entry it could be
  // sold, by the second it could not, which shows which one is kept.
  const LIMITS: GoodsLimit[] = [
    { goodsid: 1001, isnodisplay: 1, iscannotbuy: 0, iscannotsell: 0 },
    { goodsid: 1002, isnodisplay: 0, iscannotbuy: 1, iscannotsell: 0 },
    { goodsid: 1003, isnodisplay: 0, iscannotbuy: 0, iscannotsell: 1 },
    { goodsid: 1002, isnodisplay: 0, iscannotbuy: 1, iscannotsell: 1 },
  ]

  it('asks for the member role and resolves the load before the limits arrive', async () => {
    const pending = deferred<QueryResult<GoodsLimit[]>>()
    fetchLimits.mockReturnValueOnce(pending.promise)
    const store = await loaded()
    expect(fetchLimits).toHaveBeenCalledWith({ data: { roletype: 7 } })
    // With no limits held, a goods without an entry may be traded.
    expect(store.canBuyOrder(1002)).toBe(true)

    pending.resolve(answer(LIMITS))
    await settle()
    expect(store.canBuyOrder(1002)).toBe(false)
  })

  it.each([
    [1001, true, true],
    [1002, false, false],
    [1003, true, false],
    [1004, true, true],
  ])('goods %i: may buy %s, may sell %s (the later entry for a goods wins)', async (goodsId, buy, sell) => {
    fetchLimits.mockResolvedValueOnce(answer(LIMITS))
    const store = await loaded()
    await settle()
    expect(store.canBuyOrder(goodsId)).toBe(buy)
    expect(store.canSellOrder(goodsId)).toBe(sell)
  })

  // The limits carry numeric ids here; both the stored id and the one asked for are turned into
  // text before they are compared.
  it('matches a limit whether the goods id is a number or its text', async () => {
    fetchLimits.mockResolvedValueOnce(answer(LIMITS))
    const store = await loaded()
    await settle()
    expect(store.canBuyOrder('1002')).toBe(false)
  })

  // Display needs a market of the user, 15 or 17 here, and no isnodisplay mark. A ban on buying or
  // selling does not hide a goods, as 1002 shows.
  it.each([
    ['a goods of a user market', { marketid: 15, goodsid: 1002 }, true],
    ['a goods marked not to display', { marketid: 15, goodsid: 1001 }, false],
    ['a goods of another market without limit', { marketid: 99, goodsid: 1004 }, false],
  ])('shows %s: %s', async (_case, goods, shown) => {
    fetchLimits.mockResolvedValueOnce(answer(LIMITS))
    const store = await loaded()
    await settle()
    expect(store.isGoodsDisplay(goods)).toBe(shown)
  })

  // No data yet and data without markets are different states: the first hides nothing, the second
  // leaves no market to match.
  it('shows every goods before the first load and none when the user has no markets', async () => {
    expect(useUserInfoStore().isGoodsDisplay({ marketid: 99, goodsid: 1 })).toBe(true)
    const store = await loaded(userData({ markets: undefined }))
    expect(store.isGoodsDisplay({ marketid: 15, goodsid: 1 })).toBe(false)
  })

  it('keeps the previous limits when the query fails', async () => {
    // The first load gets the limits and the second load's query fails. The user data load still
    // resolves, and goods 1003 stays barred from sale.
    fetchLimits.mockResolvedValueOnce(answer(LIMITS)).mockRejectedValueOnce('网络异常')
    const store = await loaded()
    await settle()
    fetchUser.mockResolvedValueOnce(answer(userData()))
    await store.fetchUserData()
    await settle()
    expect(fetchLimits).toHaveBeenCalledTimes(2)
    expect(store.canSellOrder(1003)).toBe(false)
  })

  it('forgets the user and the limits at cleanup, so the next user trades under none of them', async () => {
    fetchLimits.mockResolvedValueOnce(answer(LIMITS))
    const store = await loaded()
    await settle()
    store.cleanup()
    expect(store.userInfo).toBeUndefined()
    expect(store.canBuyOrder(1002)).toBe(true)
    // Both the unknown market and the hidden goods 1001 are shown again, as before a first load.
    expect(store.isGoodsDisplay({ marketid: 99, goodsid: 1001 })).toBe(true)
  })

  it('drops limits that arrive after a logout', async () => {
    const pending = deferred<QueryResult<GoodsLimit[]>>()
    fetchLimits.mockReturnValueOnce(pending.promise)
    const store = await loaded()
    // The user data load is finished by now and only the limits are pending. Applied late, they
    // would refill the map that the logout has just emptied.
    currentSession.end()
    pending.resolve(answer(LIMITS))
    await settle()
    expect(store.canBuyOrder(1002)).toBe(true)
  })
})

describe('UserChangeNtf', () => {
  it('loads the user data again and ignores a failure of that load', async () => {
    const store = await loaded()
    fetchUser.mockResolvedValueOnce(answer(userData({ userAccount: { hasauth: 2 } })))
    eventBus.$emit('UserChangeNtf')
    // Emitting returns no promise to await, so the result is polled.
    await vi.waitFor(() => expect(store.hasAuth).toBe(false))

    fetchUser.mockRejectedValueOnce('网络异常')
    eventBus.$emit('UserChangeNtf')
    await settle()
    // One call from the first load and one from each push. The failed one leaves hasauth at 2.
    expect(fetchUser).toHaveBeenCalledTimes(3)
    expect(store.userAccount?.hasauth).toBe(2)
  })

  it('keeps the answer to the latest request when a push overlaps a load and the older answer comes last', async () => {
    const store = await loaded()
    const older = deferred<QueryResult<UserData>>()
    const newer = deferred<QueryResult<UserData>>()
    // Queued answers are handed out in call order: the direct load takes the older one, the push
    // the newer.
    fetchUser.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const reload = store.fetchUserData()
    eventBus.$emit('UserChangeNtf')
    newer.resolve(answer(userData({ userAccount: { hasauth: 2 } })))
    // The older answer comes last and would set hasauth back to 1 if arrival order decided. The
    // overtaken load still resolves, so awaiting it is fine.
    older.resolve(answer(userData({ userAccount: { hasauth: 1 } })))
    await reload
    expect(store.userAccount?.hasauth).toBe(2)
  })

  // After cleanup the listener finds no user and the count stays at the one call of the first
  // load.
  it('loads nothing while no user is held', async () => {
    const store = await loaded()
    store.cleanup()
    eventBus.$emit('UserChangeNtf')
    expect(fetchUser).toHaveBeenCalledTimes(1)
  })
})
