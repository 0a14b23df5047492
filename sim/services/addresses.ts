/*
 * Both routes compare the `userid` parameter with the session's user before answering, and then
 * look the rows up by the session's own id, so the parameter can only confirm whose records are
 * read, never choose them.
 */
import { ok } from '../query/envelope'
import { isOwn, notYours, sessionRoute } from '../sessions'
import { addressesOf, receiptsOf } from '../trade/userRecords'
import type { SimModule } from '../types'

/** The trader's delivery addresses and invoice records, as the trade requests left them. */
export const addressesModule: SimModule = {
  name: 'addresses',
  routes: [
    sessionRoute('GET', '/api/Kzf/QueryUserReceiveInfo', ({ params }, user, ctx) => {
      if (!isOwn(params.userid, user.userId)) return notYours()
      return ok(addressesOf(ctx, user.userId))
    }),
    sessionRoute('GET', '/api/WrTrade2/QueryWrUserReceiptInfo', ({ params }, user, ctx) => {
      if (!isOwn(params.userid, user.userId)) return notYours()
      return ok(receiptsOf(ctx, user.userId))
    }),
  ],
}
