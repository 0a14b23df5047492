// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import AppTable from './AppTable.vue'

const columns = [
  { field: 'TS', label: '时间' },
  { field: 'PE', label: '价格' },
  { field: 'Vol', label: '现量' },
]
const rows = [
  { TS: '10:01:02', PE: 3521.5, Vol: 3 },
  { TS: '10:01:05', PE: 3522, Vol: 12 },
]

/**
 * Gives the body as rows of cell texts, so `cells[1]` is the price column and `cells[3]`, when
 * there is an action cell, comes after the three columns.
 */
const cellTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))

describe('AppTable', () => {
  it('labels the columns and shows each row field by field, with the extra class on the table', () => {
    const wrapper = mount(AppTable, { props: { columns, dataList: rows }, attrs: { class: 'app-quote-tik' } })
    // The class is passed as an attribute, not a prop, and must land on the root element beside
    // the table's own class.
    expect(wrapper.classes()).toEqual(['app-table', 'app-quote-tik'])
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['时间', '价格', '现量'])
    // Numbers are shown as plain text without being padded to equal decimals: 3521.5 and 3522 stay
    // "3521.5" and "3522".
    expect(cellTexts(wrapper)).toEqual([
      ['10:01:02', '3521.5', '3'],
      ['10:01:05', '3522', '12'],
    ])
  })

  it('lets a slot named after a field replace that column, with the value and the row', () => {
    // The slot is matched by the column's `field`, not its label. It gets the cell value and the
    // full row, so one cell can combine several fields, here the price and the time.
    const wrapper = mount(AppTable, {
      props: { columns, dataList: rows },
      slots: { PE: ({ value, row }: { value?: unknown; row: object }) => h('b', `${value}@${(row as (typeof rows)[number]).TS}`) },
    })
    expect(cellTexts(wrapper).map((cells) => cells[1])).toEqual(['3521.5@10:01:02', '3522@10:01:05'])
    // A column without a slot of its own keeps the plain text even while its neighbour is
    // replaced.
    expect(cellTexts(wrapper)[0][2]).toBe('3')
  })

  it('sends the tapped row', async () => {
    const wrapper = mount(AppTable, { props: { columns, dataList: rows } })
    await wrapper.findAll('tbody tr')[1].trigger('click')
    // The payload is the row's data, not its index.
    expect(wrapper.emitted('rowClick')).toEqual([[rows[1]]])
  })

  it('shows server text as text', () => {
    const wrapper = mount(AppTable, { props: { columns: [{ field: 'name', label: 'Name' }], dataList: [{ name: '<i>bold</i>' }] } })
    // If the text were parsed as markup, the cell would read "bold" and contain an `i` element.
    // The two checks rule out both signs.
    expect(wrapper.find('td').text()).toBe('<i>bold</i>')
    expect(wrapper.find('td i').exists()).toBe(false)
  })

  it('adds a headed action cell after the columns with the row and its index', async () => {
    const wrapper = mount(AppTable, {
      props: { columns, dataList: rows, operateLabel: '操作' },
      slots: {
        operate: ({ row, index }: { row: object; index: number }) =>
          h('button', { class: 'take' }, `${index}:${(row as (typeof rows)[number]).TS}`),
      },
    })
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['时间', '价格', '现量', '操作'])
    // The index counts from 0 and is followed by the row's time, so the first action cell reads
    // "0:10:01:02".
    expect(cellTexts(wrapper).map((cells) => cells[3])).toEqual(['0:10:01:02', '1:10:01:05'])
    // A row's button also chooses its row, which the screens read as the chosen listing.
    await wrapper.findAll('.take')[1].trigger('click')
    // The click on the button bubbles up to its row. One tap must give exactly one `rowClick`,
    // carrying the second row.
    expect(wrapper.emitted('rowClick')).toEqual([[rows[1]]])
  })

  it('has no action cell without the template', () => {
    const wrapper = mount(AppTable, { props: { columns, dataList: rows } })
    // The header must go together with the cell, otherwise the headings would outnumber the cells
    // below them.
    expect(wrapper.findAll('th')).toHaveLength(3)
    expect(wrapper.find('.app-table__td--operate').exists()).toBe(false)
  })
})
