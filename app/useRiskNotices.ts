import { onScopeDispose } from 'vue'
import type { RiskGroup } from '@/link/pushMessages'
import { eventBus } from '@/shell/eventBus'
import { getLocalizedNotice, type NoticeRecord } from '@/shell/localizedText'
import { useDisplayQueue, type DisplayQueue } from './displayQueue'

export interface RiskCard {
  title?: string
  content?: string
}

/** An alert of the root view: a title, a message and one confirm button. */
export interface RootAlert {
  title?: string
  message: string
}

const CARD_GROUP: RiskGroup = 1

function isRecord(value: unknown): value is NoticeRecord {
  return typeof value === 'object' && value !== null
}

/** The server's risk pushes: group 1 as a card at the top, any other group as an alert, each in turn. */
export function useRiskNotices(alerts: DisplayQueue<RootAlert>): DisplayQueue<RiskCard> {
  const cards = useDisplayQueue<RiskCard>()
  const pushes = eventBus.$on('RiskToWebNtf', (record, group) => {
    const { title, content2 } = getLocalizedNotice(isRecord(record) ? record : {})
    if (group === CARD_GROUP) cards.push({ title, content: content2 })
    else alerts.push({ title, message: content2 ?? '' })
  })
  onScopeDispose(() => pushes.cancel())
  return cards
}
