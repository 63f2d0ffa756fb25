import type { OperationName } from './operations.ts'

/**
 * Who may call an operation that no road answers yet (it gets a fixed reply or "暂无数据"),
 * as the real server has it: a missing, unknown or expired `Token` gets 401. A road that
 * takes an operation over declares the rule beside its handler, and the operation leaves
 * this list.
 *
 * The member's own records (orders, wallet, settings, addresses, notices, collections,
 * participations …) need a member; what an institution shows everybody (its goods,
 * banners, doctors, cases, merchants, activities) answers signed out too, so that a
 * signed-out visitor browsing those pages is never sent to the sign-in page.
 */

/** Groups whose every operation needs a member. */
export const MEMBER_GROUPS: ReadonlySet<string> = new Set(['order', 'wallet', 'set', 'address', 'message'])

export const UNANSWERED_MEMBER_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'common.uploadFile',
])

/** Whether an operation that no road answers needs a signed-in member. */
export const unansweredNeedsMember = (operation: OperationName): boolean =>
  UNANSWERED_MEMBER_OPERATIONS.has(operation) || MEMBER_GROUPS.has(operation.split('.')[0])
