import { enumTable } from './enumTable'

/**
 * States of an ambassador-card vote group, by the group's `STATUS`: the same codes the group list
 * is asked for (1 in progress, 0 ended). Any other state has no label.
 */
export const CHENTUAN_TYPE = enumTable({
  ENDED: { value: 0, desc: '投票结束' },
  VOTING: { value: 1, desc: '投票中' },
})
