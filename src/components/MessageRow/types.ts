export interface MessageRowProps {
  /** picture path in the image store; the default head picture when empty */
  headImg?: string
  title?: string
  date?: string
  /** one-line preview */
  content?: string
  /** unread records; the mark shows above 0 and reads "99+" above 99 */
  number?: number
}

export interface MessageRowEmits {
  clickMessage: []
}
