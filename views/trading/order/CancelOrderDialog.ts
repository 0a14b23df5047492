import { defineComponent, type PropType } from 'vue'
import { useI18n } from 'vue-i18n'
import { useConfirmPopup } from '@/kit/showDialog'
import { showFullLoading } from '@/kit/showFullLoading'
import { toLong } from '@/shell/format'
import { useCancelOrder } from '@/orders/useCancelOrder'
import type { OrderRecord } from './orderRecords'

/**
 * The question before cancelling a resting order; it shows nothing of its own. The dialog closes at once,
 * before the answer; its opener hears of the outcome only once the answer is in, so a cancellation that
 * succeeds after the dialog has gone still refreshes the list.
 */
export default defineComponent({
  name: 'CancelOrderDialog',
  props: {
    selectedRow: { type: Object as PropType<OrderRecord>, required: true },
  },
  emits: { closed: (success: boolean) => typeof success === 'boolean' },
  setup(props, { emit }) {
    const { t } = useI18n()
    const { formData, cancelSubmit } = useCancelOrder()
    // True once the cancellation was accepted; when its answer never came every list on screen asks again by itself.
    let success = false
    // The confirmed cancellation, settled once its answer is in either way.
    let cancellation: Promise<void> | undefined

    function cancelOrder(): Promise<void> {
      const row = props.selectedRow
      Object.assign(formData, { OldOrderId: toLong(row.orderid), Header: { MarketID: row.marketid, GoodsID: row.goodsid } })
      return new Promise((settled) => {
        showFullLoading(async (done) => {
          try {
            await cancelSubmit()
            success = true
            done(t('order.pricingorder.tips2'))
          } finally {
            settled()
          }
        })
      })
    }

    useConfirmPopup(
      {
        className: 'cancel-order-dialog',
        title: t('common.tips'),
        message: t('order.goodsorder.tips1'),
        onClosed: async () => {
          await cancellation
          emit('closed', success)
        },
      },
      () => (cancellation = cancelOrder()),
    )
    return () => null
  },
})
