/*
 * Registers reading the member record and signing out, which deletes the session.
 */
import { handle, memberRecord } from '../handlers.ts'

handle('user.getUserInfo', (ctx) => memberRecord(ctx))

handle('set.logout', (ctx) => {
  if (ctx.session) ctx.state.sessions.delete(ctx.session.token)
  return null
})
