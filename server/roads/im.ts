import { handle } from '../handlers.ts'

interface PartnerRecord {
  id: number
  headImg: string
  nickname: string
}

/** The partners asked for, in the order asked; ids the stand-in does not know are left out. */
handle('user.batchGetUserInfo', (ctx) => {
  const known = (ctx.state.fixtures.get('user.batchGetUserInfo') as PartnerRecord[] | undefined) ?? []
  const ids = String(ctx.params.ids ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  return ids.map((id) => known.find((p) => String(p.id) === id)).filter((p): p is PartnerRecord => !!p)
})

/** The doctor would be notified by the real server; the stand-in only answers. */
handle('common.messagePush', () => null)
