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

const env = import.meta.env

/**
 * The operator named by both texts. Its particulars come with the deployment, as settings
 * beside the service telephone (which the privacy policy shows as the third row).
 */
export const OPERATOR = {
  company: env?.VITE_OPERATOR_COMPANY ?? '',
  address: env?.VITE_OPERATOR_ADDRESS ?? '',
}

/** The payment SDK's own privacy policy, printed as text for the member to look up. */
export const ALIPAY_PRIVACY_ADDRESS = env?.VITE_ALIPAY_PRIVACY_URL ?? ''
