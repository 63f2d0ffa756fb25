/** The goods a `GoodsRow` shows; each page hands its own record, of which these fields are read. */
export interface GoodsRowGoods {
  /** picture paths joined by "," */
  imgs?: string
  name?: string
  price?: number | string
  groupBigPrice?: number | string
  /** 0: the round may be joined with this goods */
  buttonStatus?: number
  [field: string]: unknown
}

export interface GoodsRowProps {
  goods: GoodsRowGoods
  /** second choice for the price shown */
  price?: number
  /** shows "立即购买", always active */
  toBuy?: boolean
  /** shows "马上拼" */
  buyGroup?: boolean
  /** whether the button raises `clickGoods`; for "马上拼" also part of its active look */
  status?: boolean
  borderBottom?: boolean
  isLow?: boolean
  group?: boolean
  persons?: number
}

export interface GoodsRowEmits {
  toDetail: []
  clickGoods: []
}
