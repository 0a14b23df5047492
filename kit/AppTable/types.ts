export interface TableColumn {
  field: string
  label: string
}

export interface TableProps<Row extends object> {
  columns?: TableColumn[]
  dataList?: Row[]
  /** Heads the action cell of the `operate` template. */
  operateLabel?: string
}
