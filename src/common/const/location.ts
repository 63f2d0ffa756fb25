import { enumTable } from './enumTable'

/* City location table. */

/** State of the city location */
export const LOCATION_STATUS = enumTable({
  LOADING: { value: 0, desc: '定位中' },
  SUCCESS: { value: 1, desc: '重新定位' },
  FAIL: { value: 2, desc: '定位失败' },
})
