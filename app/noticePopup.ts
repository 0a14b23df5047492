import type { NoticeItem } from '@/stores/notice'

/** Persistent storage, used without the prefix: the day on which a login's notices last popped up. */
export function readMarkKey(loginId: number | string): string {
  return `read_${loginId}`
}

/** A flag the server may send as a boolean or as a number. */
function isSet(value: unknown): boolean {
  return value === true || Number(value) === 1
}

/** What pops up after a login, in the store's order: unread notices when they count, forced ones always. */
export function noticesToPopUp(items: readonly NoticeItem[], unreadCount: boolean): NoticeItem[] {
  return items.filter(({ notice }) => (unreadCount && notice.readed !== true) || isSet(notice.isforcedisplay))
}
