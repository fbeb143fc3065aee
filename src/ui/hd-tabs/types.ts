export interface TabEntry {
  title: string
  /** The pane's unique component id. */
  uid: number
}
