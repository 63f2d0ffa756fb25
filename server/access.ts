/**
 * Operations that need a signed-in member, as the real server has them: a missing,
 * unknown or expired `Token` gets 401. Everything else answers with or without one.
 */
const memberGroups = new Set(['order', 'wallet', 'set', 'address', 'message'])

const memberOperations = new Set(['user.getUserInfo', 'common.uploadFile', 'common.messagePush'])

/** Operations of member groups that a signed-out visitor may still call. */
const openOperations = new Set<string>([])

export function needsMember(operation: string): boolean {
  if (openOperations.has(operation)) return false
  if (memberOperations.has(operation)) return true
  return memberGroups.has(operation.split('.')[0])
}

export function addMemberOperations(...names: string[]): void {
  names.forEach((n) => memberOperations.add(n))
}

export function addOpenOperations(...names: string[]): void {
  names.forEach((n) => openOperations.add(n))
}
