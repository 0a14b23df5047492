import { addressesFixture } from '../fixtures/addresses'
import { ok } from '../query/envelope'
import { isOwn, notYours, sessionRoute } from '../sessions'
import type { SimModule } from '../types'

/** The trader's delivery addresses on record. */
export const addressesModule: SimModule = {
  name: 'addresses',
  routes: [
    sessionRoute('GET', '/api/Kzf/QueryUserReceiveInfo', ({ params }, user) => {
      if (!isOwn(params.userid, user.userId)) return notYours()
      return ok(addressesFixture.filter((row) => row.userid === user.userId))
    }),
  ],
}
