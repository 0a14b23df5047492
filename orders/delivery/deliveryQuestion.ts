import { showConfirm } from '@/kit/showDialog'
import { translate } from '@/shell/translate'

/** The question before a delivery: the delayed-delivery text when there is one (read as a paragraph), else the plain one. */
export function confirmDelivery(delayMessage: string): Promise<boolean> {
  if (delayMessage) return showConfirm({ message: delayMessage, messageAlign: 'left' })
  return showConfirm({ message: translate('position.goods.tips5') })
}
