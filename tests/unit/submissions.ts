/**
 * Orders of every kind as the confirmation pages submit them to the stand-in: each priced by its
 * own preview first, then the record the page builds from that preview. Each gives the operation
 * and the record, so that a test can send it as it is or look at its reply.
 */

/** An operation's `data` for the member whose session the caller holds. */
export type Data = <T = unknown>(name: string, params?: Record<string, unknown>) => Promise<T>

export interface Submission {
  operation: string
  params: Record<string, unknown>
}

/** The delivery fields of an order sent by post to member 5's seeded address. */
export const MAILED = {
  provinceId: '410000',
  cityId: '410100',
  areaId: '410105',
  address: '河南省郑州市金水区花园路1号',
  phone: '13800138005',
  reciver: '林小美',
}

interface Preview {
  lcktk: string
  totalPrice: number
  deliveryAmt: number
  totalPay: number
  totalGoodsAmt: number
  goodsMessage: { bean: number }
}

const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (fen: number) => fen / 100
const skuOf = async (data: Data, goodsId: number, index = 0) =>
  (await data<{ goodsInfo: { skuList: { id: number }[] } }>('goods.goodsDetail', { id: goodsId })).goodsInfo
    .skuList[index].id

/** A direct purchase of a physical goods of the mall, mailed, with the deductions given in fen. */
export async function directPurchase(
  data: Data,
  options: {
    goodsId?: number
    quantity?: number
    payType?: number
    deductions?: Record<string, number>
  } = {},
): Promise<Submission> {
  const { goodsId = 125, quantity = 1, payType = 2, deductions = {} } = options
  const skuId = await skuOf(data, goodsId)
  const p = await data<Preview>('goods.orderConfirm', { goodsId, skuId, quantity, cprId: '' })
  const taken = Object.values(deductions).reduce((a, b) => a + b, 0)
  return {
    operation: 'goods.orderSubmit',
    params: {
      lcktk: p.lcktk,
      deliveryType: 2,
      os: 0,
      amtGoods: p.totalPrice,
      amtDelivery: p.deliveryAmt,
      ...Object.fromEntries(Object.entries(deductions).map(([k, v]) => [k, yuan(v)])),
      amtTotalPay: yuan(fen(p.totalPay) - taken),
      payType,
      mallType: '0',
      skuJson: '[]',
      cart: false,
      ...MAILED,
    },
  }
}

/** An exchange goods paid in beans and its money part, collected in person. */
export async function exchangePurchase(data: Data, goodsId = 154): Promise<Submission> {
  const skuId = await skuOf(data, goodsId)
  const p = await data<Preview>('goods.orderConfirm', { goodsId, skuId, quantity: 1, cprId: '' })
  return {
    operation: 'goods.submitBeanOrder',
    params: {
      lcktk: p.lcktk,
      deliveryType: 1,
      os: 0,
      amtGoods: p.totalPrice,
      amtTotalPay: p.totalPrice,
      payType: 2,
      mallType: '1',
      skuJson: '[]',
      cart: false,
      bean: p.goodsMessage.bean,
    },
  }
}

/** The member's first open win and the first goods it may be bought as. */
export async function wonGoods(data: Data) {
  const [win] = await data<{ partId: number }[]>('goods.winGoodsByMemberId')
  const [goods] = await data<{ id: number; groupBigId: number }[]>('goods.groupBigGoodsBuy', {
    partId: win.partId,
  })
  return {
    partId: win.partId,
    goodsId: goods.id,
    groupId: goods.groupBigId,
    skuId: await skuOf(data, goods.id),
  }
}

/** The first open win bought as its first goods, mailed. */
export async function wonItemPurchase(data: Data): Promise<Submission> {
  const won = await wonGoods(data)
  const p = await data<Preview>('goods.buyPart', {
    goodsId: won.goodsId,
    skuId: won.skuId,
    groupId: won.groupId,
  })
  return {
    operation: 'goods.confirmBuy',
    params: {
      lcktk: p.lcktk,
      deliveryType: 2,
      os: 0,
      amtGoods: p.totalPrice,
      amtDelivery: p.deliveryAmt,
      amtTotalPay: p.totalPay,
      payType: 3,
      skuJson: '{}',
      activityType: 1,
      partId: won.partId,
      ...MAILED,
    },
  }
}

/** `quantity` of a gift of the qualification card (the list's `index`-th, its `sku`-th option), collected in person. */
export async function cardGift(data: Data, index = 0, sku = 0, quantity = 1): Promise<Submission> {
  const gifts = await data<{ content: { id: number }[] }>('goods.listGroupBigCardGoods', {
    pageNumber: 1,
    pageSize: 20,
  })
  const goodsId = gifts.content[index].id
  const skuId = await skuOf(data, goodsId, sku)
  const p = await data<Preview>('goods.buyGroupCardGoods', { goodsId, skuId, quantity, cprId: '' })
  return {
    operation: 'goods.submitGroupCardGoodsOrder',
    params: {
      lcktk: p.lcktk,
      deliveryType: 1,
      os: 0,
      amtGoods: p.totalPrice,
      amtTotalPay: p.totalPay,
      payType: 3,
      mallType: '3',
      skuJson: '[]',
      cart: false,
      activityType: 9,
    },
  }
}

/** `quantity` ambassador cards of the first kind, the beauty fund taken off by `goldFen`. */
export async function ambassadorCards(data: Data, quantity = 1, goldFen = 0): Promise<Submission> {
  const p = await data<Preview>('goods.buyCardAmb', { cardId: 1, quantity })
  return {
    operation: 'goods.submitCardAmb',
    params: {
      lcktk: p.lcktk,
      os: 0,
      amtGoods: p.totalGoodsAmt,
      amtTotalPay: yuan(fen(p.totalGoodsAmt) - goldFen),
      quantity,
      payType: 2,
      cardId: 1,
      ...(goldFen ? { gold: yuan(goldFen) } : {}),
    },
  }
}
