import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import { noticeReaded, queryNotice } from '@/link/services/referenceServices'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { formatDate } from '@/shell/format'
import { i18n } from '@/shell/i18n'
import { languageSuffix } from '@/shell/localizedText'
import { createLoader } from './loader'
import { currentSession, isStaleSession } from './currentSession'

/** One announcement or notice as the query service sends it. */
export interface Notice {
  autoid: number
  /** 1 an announcement, anything else a notice. */
  msgtype: number
  title?: string
  content?: string
  titleen?: string
  contenten?: string
  titleth?: string
  contentth?: string
  titletw?: string
  contenttw?: string
  titlevi?: string
  contentvi?: string
  createtime?: string
  readed?: boolean
  isforcedisplay?: unknown
}

export interface NoticeItem {
  notice: Notice
  extended: { title?: string; content?: string }
}

export interface NoticeGroup {
  groupTitle: string
  /** "YYYY-MM" of the notices' creation time. */
  groupTime: string
  unreadCount: number
  list: NoticeItem[]
}

export interface UnreadCount {
  type: number
  count: number
}

export const POLL_INTERVAL_MS = 60000

const ANNOUNCEMENT = 1
const GROUP_MONTH = 'YYYY-MM'

function isUnread(notice: Notice): boolean {
  return notice.readed !== true
}

function groupTitleOf(msgtype: number): string {
  return msgtype === ANNOUNCEMENT ? i18n.global.t('notices.announcement') : i18n.global.t('notices.notice')
}

function matchesPattern(notice: Notice, pattern: Partial<Notice>): boolean {
  return Object.entries(pattern).every(([field, value]) => notice[field as keyof Notice] === value)
}

/** The logged-in user's notices, polled while the session holds, grouped by kind and month. */
export const useNoticeStore = defineStore('notice', () => {
  const notices = ref<Notice[]>([])
  const isInitialized = ref(false)
  const noticesLoad = createLoader({
    request: () => queryNotice<Notice[]>(),
    apply: ({ data }) => {
      notices.value = data ?? []
    },
    session: currentSession,
  })

  let pollTimer: ReturnType<typeof setTimeout> | undefined
  /** Set by each LoginNotify and cleared when that session ends, so a late load can tell it is stale. */
  let login: object | undefined

  const noticeList = computed<NoticeItem[]>(() => {
    const suffix = languageSuffix('tw', Language.English)
    return notices.value.map((notice) => ({
      notice,
      extended: { title: notice[`title${suffix}`], content: notice[`content${suffix}`] },
    }))
  })

  // Groups keep the order in which their month first appears in the server's list.
  const noticeGroups = computed(() => {
    const kinds = new Map<number, NoticeGroup[]>()
    for (const item of noticeList.value) {
      const { msgtype } = item.notice
      let groups = kinds.get(msgtype)
      if (!groups) kinds.set(msgtype, (groups = []))
      const month = formatDate(item.notice.createtime, GROUP_MONTH)
      const unread = isUnread(item.notice) ? 1 : 0
      const group = groups.find((candidate) => candidate.groupTime === month)
      if (group) {
        group.list.push(item)
        group.unreadCount += unread
      } else {
        groups.push({ groupTitle: groupTitleOf(msgtype), groupTime: month, unreadCount: unread, list: [item] })
      }
    }
    return kinds
  })

  const totalUnreadCount = computed(() => notices.value.filter(isUnread).length)

  const unreadCounts = computed<UnreadCount[]>(() =>
    [...noticeGroups.value].map(([type, groups]) => ({
      type,
      count: groups.reduce((sum, group) => sum + group.unreadCount, 0),
    })),
  )

  function isSessionHeld(): boolean {
    return login !== undefined
  }

  function cancelPoll(): void {
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  // One timer at most: overlapping fetches each arm it, the later replacing the earlier.
  function armPoll(): void {
    cancelPoll()
    if (!isSessionHeld()) return
    pollTimer = setTimeout(() => {
      pollTimer = undefined
      if (isSessionHeld()) fetchNotices().catch(() => {})
    }, POLL_INTERVAL_MS)
  }

  /** An answer that arrives after the session ended changes nothing, arms no poll and reports nothing. */
  async function fetchNotices(): Promise<void> {
    cancelPoll()
    let stale = false
    try {
      await noticesLoad.load()
    } catch (error) {
      stale = isStaleSession(error)
      if (!stale) throw error
    } finally {
      if (!stale) armPoll()
    }
  }

  function setUninitialized(): void {
    isInitialized.value = false
  }

  async function updateNoticeReaded(id: number): Promise<void> {
    const notice = notices.value.find((candidate) => candidate.autoid === id)
    if (!notice || !isUnread(notice)) return
    try {
      await currentSession.within(noticeReaded({ data: { noticeID: id } }))
    } catch {
      return
    }
    // Looked up again: a poll may have replaced the list while the mark was on its way.
    const current = notices.value.find((candidate) => candidate.autoid === id)
    if (current) current.readed = true
  }

  function getNoticeInfo(pattern: Partial<Notice>): NoticeItem | undefined {
    return noticeList.value.find((item) => matchesPattern(item.notice, pattern))
  }

  function onLogin(): void {
    const current = (login = {})
    fetchNotices()
      .catch(() => {})
      .finally(() => {
        if (login === current) isInitialized.value = true
      })
  }

  currentSession.onEnd(() => {
    login = undefined
    cancelPoll()
    notices.value = []
  })

  const logins = eventBus.$on('LoginNotify', onLogin)
  onScopeDispose(() => {
    logins.cancel()
    cancelPoll()
  })

  return {
    loading: noticesLoad.loading,
    notices,
    isInitialized,
    noticeList,
    noticeGroups,
    totalUnreadCount,
    unreadCounts,
    fetchNotices,
    setUninitialized,
    updateNoticeReaded,
    getNoticeInfo,
  }
})
