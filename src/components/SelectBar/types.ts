/** One row of the drop-down list. */
export interface selectRow {
  id: number | string
  text: string
}
