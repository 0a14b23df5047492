/*
 * Answers three queries about the demo users from fixtures. Looking up a login id needs no
 * session, while the other two go through sessionRoute, which turns the token into a user, and
 * then refuse a parameter that names somebody else's id. User data leaves through
 * encryptedUserData, with the key read once when the module loads.
 */
import { createCipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { goodsLimitsFixture, userDataFixture, ENCRYPTED_USER_FIELDS, type UserDataRow } from '../fixtures/userData'
import { demoUserOfContact, demoUsers } from '../fixtures/users'
import { withBankHours } from '../bank/businessHours'
import { fail, ok, ResultCode } from '../query/envelope'
import { jsonId } from '../query/ids'
import { isOwn, notYours, sessionRoute } from '../sessions'
import type { SimModule } from '../types'
import { queryRoute } from './query'

// The edition's development key, the one the app decrypts with.
const EDITION = JSON.parse(readFileSync(new URL('../../config/appconfig.json', import.meta.url), 'utf8')) as { userDataKey: string }
const USER_DATA_KEY = Buffer.from(EDITION.userDataKey, 'hex')

/** AES-128-ECB with PKCS#7 padding, as hex; an empty field stays empty. */
export function encryptUserField(plain: string, key: Buffer = USER_DATA_KEY): string {
  if (!plain) return ''
  const cipher = createCipheriv('aes-128-ecb', key, null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
}

function encryptedUserData({ userInfo, ...rest }: UserDataRow): Record<string, unknown> {
  // Works on a copy because the fixture row serves every later request; encrypting in place would
  // encrypt the already encrypted text the next time.
  const encrypted: Record<string, unknown> = { ...userInfo }
  for (const field of ENCRYPTED_USER_FIELDS) encrypted[field] = encryptUserField(userInfo[field])
  return { userInfo: encrypted, ...rest }
}

const usersByName = new Map(demoUsers.map((user) => [user.userName, user]))

/** Logins, user data and member goods limits of the query services. */
export const userModule: SimModule = {
  name: 'user',
  routes: [
    queryRoute('GET', '/api/User/GetLoginID', ({ params }) => {
      const name = String(params.username ?? '')
      // An exact user name wins; only when there is none is the text tried as a contact of a user.
      const user = usersByName.get(name) ?? demoUserOfContact(name)
      return user ? ok(jsonId(user.loginId)) : fail(ResultCode.Fail, '用户名不存在')
    }),
    sessionRoute('GET', '/api/User/LoginQuery', ({ params }, user, ctx) => {
      if (!isOwn(params.loginID, user.loginId)) return notYours()
      const data = userDataFixture.get(user.userId)
      if (!data) return fail(ResultCode.Fail, '用户资料不存在')
      return ok(encryptedUserData(data.systemParams ? { ...data, systemParams: withBankHours(ctx, data.systemParams) } : data))
    }),
    sessionRoute('GET', '/api/Common/QueryMemberGoodsLimitConfig', ({ params }, user) => {
      if (!isOwn(params.userid, user.memberUserId)) return notYours()
      // A member without limits is a normal case and gets an empty list, not a failure.
      return ok(goodsLimitsFixture.get(user.memberUserId) ?? [])
    }),
  ],
}
