import { enumTable } from './enumTable'

/*
 * Follow tables: each entry carries the style of its follow button. -1 means followed in the
 * member's followings but not followed back among the member's fans.
 */

/** The member's followings */
export const FOLLOW_STATUS = enumTable({
  FOLLOWED: { value: -1, desc: '已关注', style: 'inactive' },
  FOLLOWEACH: { value: 1, desc: '互相关注', style: 'inactive' },
  UNFOLLOW: { value: 0, desc: '关注', style: 'active' },
})

/** The member's fans */
export const FANS_STATUS = enumTable({
  UNFOLLOW: { value: -1, desc: '关注', style: 'active' },
  FOLLOWED: { value: 1, desc: '互相关注', style: 'inactive' },
})
