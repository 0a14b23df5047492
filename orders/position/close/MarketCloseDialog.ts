import { defineComponent, type PropType } from 'vue'
import { useI18n } from 'vue-i18n'
import { useConfirmPopup } from '@/kit/showDialog'
import { showFullLoading } from '@/kit/showFullLoading'
import { failureText, isFailure } from '@/shell/failure'
import type { PositionValuation } from '@/stores/position'
import { useUserInfoStore } from '@/stores/userInfo'
import { useOrder } from '@/orders/useOrder'
import { marketCloseRecipe, type CloseKind } from './closeRecipes'
import { CLOSE_VARIANTS, type CloseVariant, type HeldPosition } from './closeVariants'

/** The question before closing a holding's whole free quantity at the market; it shows nothing of its own. */
export default defineComponent({
  name: 'MarketCloseDialog',
  props: {
    kind: { type: String as PropType<CloseKind>, required: true },
    position: { type: Object as PropType<HeldPosition>, required: true },
    extended: { type: Object as PropType<PositionValuation>, required: true },
  },
  emits: { closed: (success: boolean) => typeof success === 'boolean' },
  setup(props, { emit }) {
    const { t } = useI18n()
    const variant: CloseVariant<HeldPosition> = CLOSE_VARIANTS[props.kind]
    const userInfo = useUserInfoStore()
    const { formData, formSubmit } = useOrder()
    // Told to the list when the dialog has gone: true only if the answer came before that.
    let succeeded = false

    function confirm(): void {
      const { position, extended } = props
      Object.assign(formData, marketCloseRecipe(props.kind, position, { qty: variant.marketQty(position), lastPrice: extended.lastPrice, usertype: userInfo.userInfo?.usertype }))
      showFullLoading(async (done) => {
        try {
          await formSubmit()
        } catch (failure) {
          if (!isFailure(failure, 'outcomeUnknown')) throw failure
          // Not a failure: the lists ask again by themselves and show whether the close was booked.
          return done(failureText(failure))
        }
        succeeded = true
        done(t('common.submitsuccess'), 'success')
      })
    }

    useConfirmPopup(
      {
        className: 'market-close-dialog',
        title: variant.marketTitle && t(variant.marketTitle),
        message: t('digital.tips'),
        onClosed: () => emit('closed', succeeded),
      },
      confirm,
    )
    return () => null
  },
})
