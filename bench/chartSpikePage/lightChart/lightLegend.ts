/** One entry of a legend: its label, its value and the value's colour. */
export interface LegendEntry {
  label: string
  value: string
  color: string
}

/** Where a pane's legend rows stand, one under the other as they wrap. */
export interface LegendBox {
  moveTo(top: number): void
  /** Keeps the rows clear of a price scale of this width at the right. */
  keepRight(width: number): void
  restyle(labelColor: string): void
  addRow(): LegendRow
  remove(): void
}

export interface LegendRow {
  show(entries: readonly LegendEntry[]): void
  remove(): void
}

const ENTRY_GAP_PX = 8
const VALUE_GAP_PX = 3
const EDGE_PX = 4

/** Legends drawn by the page over a chart's canvas, rather than on it. */
export function createLegendBox(parent: HTMLElement, top: number, font: string, labelColor: string): LegendBox {
  const box = document.createElement('div')
  Object.assign(box.style, {
    position: 'absolute', left: `${EDGE_PX}px`, right: `${EDGE_PX}px`, top: `${top}px`, zIndex: '3', pointerEvents: 'none', font, color: labelColor,
  })
  parent.appendChild(box)
  return {
    moveTo(next) {
      box.style.top = `${next}px`
    },
    keepRight(width) {
      box.style.right = `${width + EDGE_PX}px`
    },
    restyle(next) {
      box.style.color = next
    },
    addRow: () => createLegendRow(box),
    remove() {
      box.remove()
    },
  }
}

/** A row of entries; only texts and colours that changed are written, so a tick whose legend reads the same costs no layout. */
function createLegendRow(box: HTMLElement): LegendRow {
  const row = document.createElement('div')
  Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', columnGap: `${ENTRY_GAP_PX}px`, whiteSpace: 'nowrap' })
  box.appendChild(row)
  const labels: HTMLSpanElement[] = []
  const values: HTMLSpanElement[] = []
  const shown: LegendEntry[] = []

  function addEntry(index: number): void {
    const entry = document.createElement('span')
    labels[index] = entry.appendChild(document.createElement('span'))
    values[index] = entry.appendChild(document.createElement('span'))
    values[index].style.marginLeft = `${VALUE_GAP_PX}px`
    row.appendChild(entry)
  }

  return {
    show(entries) {
      while (row.childElementCount > entries.length) {
        row.lastElementChild!.remove()
        labels.pop()
        values.pop()
        shown.pop()
      }
      entries.forEach((entry, index) => {
        if (!labels[index]) addEntry(index)
        const before = shown[index]
        if (before?.label !== entry.label) labels[index].textContent = entry.label
        if (before?.value !== entry.value) values[index].textContent = entry.value
        if (before?.color !== entry.color) values[index].style.color = entry.color
        shown[index] = entry
      })
    },
    remove() {
      row.remove()
    },
  }
}
