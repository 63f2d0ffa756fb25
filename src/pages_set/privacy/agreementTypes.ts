/** The shape of a fixed agreement text: numbered sections in boxed blocks. */

/** A headed list of items inside a section or a sub-section. */
export interface AgreementList {
  heading: string
  items: string[]
}

/** A numbered sub-section ("4.3", "4.3.1" …) or an unnumbered run of paragraphs. */
export interface AgreementPart {
  /** "4.3"; absent for a part without its own number */
  number?: string
  title?: string
  paragraphs?: string[]
  list?: AgreementList
  parts?: AgreementPart[]
}

export interface AgreementSection {
  title: string
  /** a heading set inside the block, under the numbered title */
  subHeading?: string
  paragraphs?: string[]
  parts?: AgreementPart[]
  list?: AgreementList
}

/** One row of the operator's particulars. */
export interface OperatorRow {
  label: string
  value: string
}

/** The operator named by both texts; its telephone is the service telephone of the settings. */
export const OPERATOR = {
  company: 'Qelvia（郑州）科技有限公司',
  address: '河南省郑州市金水区花园路 88 号',
}
