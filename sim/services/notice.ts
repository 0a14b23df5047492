import { noticesFixture, noticesReadAtStart, type NoticeRow } from '../fixtures/notices'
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

const CONTROL_ACTION = 'notices'

// Notices a test published through the loopback control, newest first, until the next reset.
const published = new WeakMap<SimContext, NoticeRow[]>()

function noticesOf(ctx: SimContext): NoticeRow[] {
  return [...(published.get(ctx) ?? []), ...noticesFixture]
}

function isKnown(ctx: SimContext, autoid: number): boolean {
  return noticesOf(ctx).some((notice) => notice.autoid === autoid)
}

/** The platform's notices with each reader's read marks. */
export const noticeModule: SimModule = {
  name: 'notice',
  routes: [
    sessionRoute('GET', '/api/Common/QueryNotice', ({ params }, user, ctx) => {
      if (!isOwn(params.loginID, user.loginId)) return notYours()
      const marks = marksOf(ctx, user.loginId)
      return ok(noticesOf(ctx).map((notice) => ({ ...notice, readed: marks.has(notice.autoid) })))
    }),
    sessionRoute('POST', '/api/Common/NoticeReaded', ({ body }, user, ctx) => {
      const { loginID, noticeID } = (body ?? {}) as Record<string, unknown>
      if (!isOwn(loginID, user.loginId)) return notYours()
      const id = Number(noticeID)
      if (!isKnown(ctx, id)) return fail(ResultCode.ParameterError, '公告不存在')
      marksOf(ctx, user.loginId).add(id)
      return ok(null)
    }),
  ],
  // Publishes one notice as the platform's back office would, for tests of what the app does with its text.
  control(action, req, ctx) {
    if (action !== CONTROL_ACTION || req.method !== 'POST') return undefined
    const notice = req.json as NoticeRow | undefined
    if (typeof notice?.autoid !== 'number') return { status: 400, body: { message: 'autoid is required' } }
    published.set(ctx, [notice, ...(published.get(ctx) ?? [])])
    return { body: { published: noticesOf(ctx).length } }
  },
  reset(ctx) {
    published.delete(ctx)
  },
}
