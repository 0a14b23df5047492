/*
 * Builds the four close popups by wrapping the order form or the market-close dialog with a fixed
 * kind, detail or summary. The wrapper holds no closing logic of its own: the position and its
 * valuation pass down to the inner component, its closed event passes back up with the flag, and a
 * close asked for from outside reaches it through a ref.
 */
import { defineComponent, h, ref, type Component, type PropType } from 'vue'
import type { OpenedComponent } from '@/kit/useComponent'
import type { PositionValuation } from '@/stores/position'
import type { CloseKind } from './closeRecipes'
import type { HeldPosition } from './closeVariants'
import CloseOrderForm from './CloseOrderForm.vue'
import MarketCloseDialog from './MarketCloseDialog'

/**
 * A list's close popup under its own name: the one form or dialog for one kind of holding, taking the
 * popup protocol's two values and reporting `closed` with its flag.
 */
function closePopup(name: string, component: Component, kind: CloseKind) {
  return defineComponent({
    name,
    props: {
      position: { type: Object as PropType<HeldPosition>, required: true },
      extended: { type: Object as PropType<PositionValuation>, required: true },
    },
    emits: { closed: (flag: boolean) => typeof flag === 'boolean' },
    setup(props, { emit, expose }) {
      const inner = ref<OpenedComponent>()
      // The ref is empty until the inner component has mounted, so the optional calls turn an
      // early close into a no-op instead of an error.
      expose({ closed: (refresh?: boolean) => inner.value?.closed?.(refresh) })
      return () =>
        h(component, { ref: inner, kind, position: props.position, extended: props.extended, onClosed: (flag: boolean) => emit('closed', flag) })
    },
  })
}

export const DetailCloseForm = closePopup('DetailCloseForm', CloseOrderForm, 'detail')
export const SummaryCloseForm = closePopup('SummaryCloseForm', CloseOrderForm, 'summary')
export const DetailMarketCloseDialog = closePopup('DetailMarketCloseDialog', MarketCloseDialog, 'detail')
export const SummaryMarketCloseDialog = closePopup('SummaryMarketCloseDialog', MarketCloseDialog, 'summary')
