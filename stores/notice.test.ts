import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueryResult } from '@/link/httpClient'
import { noticeReaded, queryNotice } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { i18n } from '@/shell/i18n'
import { POLL_INTERVAL_MS, useNoticeStore, type Notice } from './notice'
import { currentSession } from './currentSession'
import { answer, deferred, loginRecord } from './stores.testkit'

vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())
vi.mock('@/link/services/referenceServices', () => ({ queryNotice: vi.fn(), noticeReaded: vi.fn() }))

const fetchNotices = vi.mocked(queryNotice)
const markRead = vi.mocked(noticeReaded)

function notice(autoid: number, msgtype: number, createtime: string, readed = false): Notice {
  return {
    autoid,
    msgtype,
    createtime,
    readed,
    title: `标题${autoid}`,
    content: `内容${autoid}`,
    titleen: `title${autoid}`,
    contenten: `content${autoid}`,
    titleth: `th${autoid}`,
    titletw: `tw${autoid}`,
    titlevi: `vi${autoid}`,
  }
}

const NOTICES: Notice[] = [
  notice(1, 1, '2024-03-05 09:00:00'),
  notice(2, 1, '2024-04-01 10:00:00', true),
  notice(3, 1, '2024-03-20 11:00:00'),
  notice(4, 2, '2024-04-02 08:00:00'),
  notice(5, 3, '2024-04-03 08:00:00', true),
]

async function loaded(list: Notice[] = NOTICES) {
  // A copy: marking read changes the records the store holds.
  fetchNotices.mockResolvedValueOnce(answer(structuredClone(list)))
  const store = useNoticeStore()
  await store.fetchNotices()
  return store
}

/** A notified logout as the app makes it: the root view ends the session, then the login store again. */
function logout(): void {
  currentSession.end()
  currentSession.end()
}

function login(): void {
  currentSession.end()
  eventBus.$emit('LoginNotify', loginRecord())
}

beforeEach(() => {
  setActivePinia(createPinia())
  i18n.global.locale.value = Language.Simplified
  fetchNotices.mockReset().mockResolvedValue(answer([]))
  markRead.mockReset().mockResolvedValue(answer(null))
})

afterEach(() => {
  useNoticeStore().$dispose()
  vi.useRealTimers()
})

describe('groups and counts', () => {
  it('groups by kind in first-seen order and by month in the order the months first appear', async () => {
    const store = await loaded()
    expect([...store.noticeGroups.keys()]).toEqual([1, 2, 3])
    const announcements = store.noticeGroups.get(1)!
    expect(announcements.map((group) => [group.groupTime, group.unreadCount, group.list.map((item) => item.notice.autoid)])).toEqual([
      ['2024-03', 2, [1, 3]],
      ['2024-04', 0, [2]],
    ])
    expect(store.unreadCounts).toEqual([
      { type: 1, count: 2 },
      { type: 2, count: 1 },
      { type: 3, count: 0 },
    ])
    expect(store.totalUnreadCount).toBe(3)
  })

  it.each([
    [Language.Simplified, '公告', '通知'],
    [Language.English, 'Announcement', 'Notice'],
  ])('titles the groups in %s', async (language, announcement, other) => {
    i18n.global.locale.value = language
    const store = await loaded()
    expect(store.noticeGroups.get(1)![0].groupTitle).toBe(announcement)
    expect(store.noticeGroups.get(2)![0].groupTitle).toBe(other)
    expect(store.noticeGroups.get(3)![0].groupTitle).toBe(other)
  })

  it.each([
    ['zh-CN', '标题1', '内容1'],
    ['en-US', 'title1', 'content1'],
    ['th', 'th1', undefined],
    ['zh-TW', 'tw1', undefined],
    ['vi', 'vi1', undefined],
    ['ko', 'title1', 'content1'],
  ])('in %s shows the title %j and the text %j, with no fall-back', async (language, title, content) => {
    const store = await loaded()
    i18n.global.locale.value = language as Language
    expect(store.noticeList[0].extended).toEqual({ title, content })
  })

  it('finds the first notice that has every field of a pattern', async () => {
    const store = await loaded()
    expect(store.getNoticeInfo({ msgtype: 1, readed: true })?.notice.autoid).toBe(2)
    expect(store.getNoticeInfo({ msgtype: 2, readed: true })).toBeUndefined()
  })
})

describe('updateNoticeReaded', () => {
  it('marks the notice read on the server and brings every count down by one at once', async () => {
    const store = await loaded()
    await store.updateNoticeReaded(4)
    expect(markRead).toHaveBeenCalledWith({ data: { noticeID: 4 } })
    expect(store.noticeGroups.get(2)![0].unreadCount).toBe(0)
    expect(store.unreadCounts.find((entry) => entry.type === 2)?.count).toBe(0)
    expect(store.totalUnreadCount).toBe(2)
  })

  it.each([
    ['already read', 2],
    ['unknown', 99],
  ])('sends nothing for a notice that is %s', async (_case, id) => {
    const store = await loaded()
    await store.updateNoticeReaded(id)
    expect(markRead).not.toHaveBeenCalled()
  })

  it('leaves the notice unread when the server refuses', async () => {
    const store = await loaded()
    markRead.mockRejectedValueOnce('网络异常')
    await store.updateNoticeReaded(1)
    expect(store.totalUnreadCount).toBe(3)
  })

  it('marks the notice of a list that a poll replaced meanwhile', async () => {
    const store = await loaded()
    const pending = deferred<QueryResult<unknown>>()
    markRead.mockReturnValueOnce(pending.promise)
    const marking = store.updateNoticeReaded(1)
    fetchNotices.mockResolvedValueOnce(answer(NOTICES.map((entry) => ({ ...entry }))))
    await store.fetchNotices()
    pending.resolve(answer(null))
    await marking
    expect(store.notices.find((entry) => entry.autoid === 1)?.readed).toBe(true)
  })
})

describe('fetchNotices', () => {
  it('keeps the previous notices, clears loading and rejects with the failure text', async () => {
    const store = await loaded()
    fetchNotices.mockRejectedValueOnce('请求超时')
    await expect(store.fetchNotices()).rejects.toBe('请求超时')
    expect(store.loading).toBe(false)
    expect(store.notices).toHaveLength(NOTICES.length)
  })

  it('keeps the answer to the latest request when a refresh overlaps a load and the older answer comes last', async () => {
    const older = deferred<QueryResult<Notice[]>>()
    const newer = deferred<QueryResult<Notice[]>>()
    fetchNotices.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const store = useNoticeStore()
    const loads = [store.fetchNotices(), store.fetchNotices()]
    newer.resolve(answer([NOTICES[1]!]))
    older.resolve(answer(NOTICES))
    await Promise.all(loads)
    expect(store.notices.map((entry) => entry.autoid)).toEqual([2])
  })
})

describe('polling with the session', () => {
  beforeEach(() => vi.useFakeTimers())

  it('loads at LoginNotify, polls every 60000 ms and stops at a logout', async () => {
    fetchNotices.mockResolvedValue(answer(structuredClone(NOTICES)))
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
    expect(store.isInitialized).toBe(true)

    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchNotices).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(3)

    logout()
    expect(store.notices).toEqual([])
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('becomes initialized with an empty list when the first load fails, and still polls', async () => {
    fetchNotices.mockRejectedValueOnce('请求超时')
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.isInitialized).toBe(true)
    expect(store.notices).toEqual([])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(2)
  })

  it('arms no poll for a load while nobody is logged in', async () => {
    await loaded()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a single chain when fetches overlap', async () => {
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all([store.fetchNotices(), store.fetchNotices()])
    expect(vi.getTimerCount()).toBe(1)
    fetchNotices.mockClear()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
  })

  it('restarts the count when a screen refreshes', async () => {
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2)
    await store.fetchNotices()
    fetchNotices.mockClear()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(fetchNotices).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
  })

  it('empties itself and stops polling when another login ends the session', async () => {
    fetchNotices.mockResolvedValue(answer(structuredClone(NOTICES)))
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(0)
    currentSession.end()
    expect(store.notices).toEqual([])
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
  })

  it('stops its timer and listeners when disposed', async () => {
    const store = useNoticeStore()
    login()
    await vi.advanceTimersByTimeAsync(0)
    store.$dispose()
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS)
    login()
    expect(fetchNotices).toHaveBeenCalledTimes(1)
  })
})

describe('late answers', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['a notified logout', logout],
    ['a single end of the session', () => currentSession.end()],
  ])('after %s change nothing and arm no poll', async (_case, endSession) => {
    const pending = deferred<QueryResult<Notice[]>>()
    fetchNotices.mockReturnValueOnce(pending.promise)
    const store = useNoticeStore()
    login()
    endSession()
    pending.resolve(answer(NOTICES))
    await vi.advanceTimersByTimeAsync(0)
    expect(store.notices).toEqual([])
    expect(store.loading).toBe(false)
    expect(store.isInitialized).toBe(false)
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS)
    expect(fetchNotices).toHaveBeenCalledTimes(1)
  })

  it('drops a failure of the previous session without reporting it', async () => {
    const pending = deferred<QueryResult<Notice[]>>()
    fetchNotices.mockReturnValueOnce(pending.promise)
    const store = useNoticeStore()
    const fetching = store.fetchNotices()
    logout()
    pending.reject('请求超时')
    await expect(fetching).resolves.toBeUndefined()
  })

  it('a new login is not disturbed by the previous session\'s answer', async () => {
    const previous = deferred<QueryResult<Notice[]>>()
    fetchNotices.mockReturnValueOnce(previous.promise).mockResolvedValueOnce(answer([NOTICES[0]]))
    const store = useNoticeStore()
    login()
    logout()
    login()
    await vi.advanceTimersByTimeAsync(0)
    previous.resolve(answer(NOTICES))
    await vi.advanceTimersByTimeAsync(0)
    expect(store.notices.map((entry) => entry.autoid)).toEqual([1])
    expect(vi.getTimerCount()).toBe(1)
  })
})
