/** One tab of a section tab row. */
export interface SectionTab {
  key: string
  text: string
  active: boolean
  tap: () => void
}
