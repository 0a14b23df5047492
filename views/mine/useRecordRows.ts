import { computed, onUnmounted, ref, shallowRef } from 'vue'
import type { LoadStatus } from '@/kit/AppLoadState/types'
import { useComponent } from '@/kit/useComponent'
import { useLoad } from '@/kit/useLoad'
import { eventBus } from '@/shell/eventBus'

/** A row the trader keeps on file: an address or an invoice record. */
export interface RecordRow {
  autoid: number
}

export interface RecordRowsOptions<Row extends RecordRow> {
  request: () => Promise<{ data?: Row[] | null }>
  /** The row selected at first. */
  checked?: Pick<Row, 'autoid'>
  /** Hears each tap on a row. */
  onSelect: (row: Row) => void
}

/**
 * The trader's rows of one kind, asked once and again after a change: when a form saved or deleted, or when
 * a change's answer never came. A failed query keeps the rows; with none to show, its text and a retry.
 */
export function useRecordRows<Row extends RecordRow>({ request, checked, onSelect }: RecordRowsOptions<Row>) {
  const rows = shallowRef<Row[]>([])
  const { outcome, failure, load } = useLoad({ request, apply: (answer) => (rows.value = answer.data ?? []) })
  const reload = () => void load().catch(() => undefined)
  reload()

  // With rows shown, no state stands in for them.
  const status = computed<LoadStatus | undefined>(() => {
    if (rows.value.length) return undefined
    if (outcome.value === 'idle') return 'loading'
    return outcome.value === 'failed' ? 'failed' : 'empty'
  })

  const selectedId = ref(checked?.autoid)
  function select(row: Row): void {
    selectedId.value = row.autoid
    onSelect(row)
  }

  const { componentRef, componentId, openComponent, closeComponent } = useComponent(reload)
  /** The row the form edits; none for a new one. */
  const editedRow = shallowRef<Row>()
  function openForm(row?: Row): void {
    editedRow.value = row
    openComponent('edit')
  }

  const unknowns = eventBus.$on('OutcomeUnknownNotify', reload)
  onUnmounted(() => unknowns.cancel())

  return { rows, status, failure, reload, selectedId, select, componentRef, componentId, editedRow, openForm, closeComponent }
}
