/**
 * Every operation table by group. The stand-in server registers its routes from this
 * module, so it holds the tables only and stays free of browser code.
 */
export { addressOperations as address } from './address'
export { ambassadDetailOperations as ambassadDetail } from './ambassadDetail'
export { authOperations as auth } from './auth'
export { commonOperations as common } from './common'
export { goodsOperations as goods } from './goods'
export { homeOperations as home } from './home'
export { hospitalApiOperations as hospitalApi } from './hospitalApi'
export { messageOperations as message } from './message'
export { orderOperations as order } from './order'
export { setOperations as set } from './set'
export { storeOperations as store } from './store'
export { userOperations as user } from './user'
export { walletOperations as wallet } from './wallet'
