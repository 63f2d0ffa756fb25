/**
 * The customer-service address: the bare setting when signed out; with the member's id and
 * nickname otherwise. Both are JSON-encoded, then the whole text URI-encoded, so no nickname
 * can break the address or the text the service reads.
 */
export function serviceAddress(base: string, member: { id?: unknown; nickname?: unknown } | null): string {
  if (!member) return base
  const id = typeof member.id === 'number' ? member.id : String(member.id ?? '')
  const nickname = member.nickname === undefined || member.nickname === null ? '' : String(member.nickname)
  const text = `{"用户ID": ${JSON.stringify(id)}, "用户昵称": ${JSON.stringify(nickname)}}`
  return `${base}&customField=${encodeURIComponent(text)}`
}
