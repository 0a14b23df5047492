import { noticesFixture, noticesReadAtStart } from '../fixtures/notices'
import { fail, ok, ResultCode } from '../query/envelope'
import { isOwn, notYours, sessionRoute } from '../sessions'
import type { SimContext, SimModule } from '../types'

// Read marks per sim instance and login: a mark stays until the sim stops.
const readMarks = new WeakMap<SimContext, Map<string, Set<number>>>()

function marksOf(ctx: SimContext, loginId: string): Set<number> {
  let byLogin = readMarks.get(ctx)
  if (!byLogin) readMarks.set(ctx, (byLogin = new Map()))
  let marks = byLogin.get(loginId)
  if (!marks) byLogin.set(loginId, (marks = new Set(noticesReadAtStart.get(loginId))))
  return marks
}

const knownNotices = new Set(noticesFixture.map((notice) => notice.autoid))

/** The platform's notices with each reader's read marks. */
export const noticeModule: SimModule = {
  name: 'notice',
  routes: [
    sessionRoute('GET', '/api/Common/QueryNotice', ({ params }, user, ctx) => {
      if (!isOwn(params.loginID, user.loginId)) return notYours()
      const marks = marksOf(ctx, user.loginId)
      return ok(noticesFixture.map((notice) => ({ ...notice, readed: marks.has(notice.autoid) })))
    }),
    sessionRoute('POST', '/api/Common/NoticeReaded', ({ body }, user, ctx) => {
      const { loginID, noticeID } = (body ?? {}) as Record<string, unknown>
      if (!isOwn(loginID, user.loginId)) return notYours()
      const id = Number(noticeID)
      if (!knownNotices.has(id)) return fail(ResultCode.ParameterError, '公告不存在')
      marksOf(ctx, user.loginId).add(id)
      return ok(null)
    }),
  ],
}
