export { default as GoodsRow } from './GoodsRow.vue'
export type { GoodsRowGoods, GoodsRowProps } from './types'
