/** What the service told about the signed-in session. */
export interface SessionContext {
  accessToken: string
  userId: string
  appKey: string
  orgName: string
  appName: string
}

export const EMPTY_CONTEXT: Readonly<SessionContext> = Object.freeze({
  accessToken: '',
  userId: '',
  appKey: '',
  orgName: '',
  appName: '',
})

let seq = 0

/** A fresh message id: the time, a running number and a random tail, all digits. */
export function uniqueId(): string {
  seq = (seq + 1) % 10000
  const tail = Math.floor(Math.random() * 1000)
  return `${Date.now()}${String(seq).padStart(4, '0')}${String(tail).padStart(3, '0')}`
}

/** The file store of the application: REST endpoint + "/" + org + "/" + app + "/chatfiles". */
export function chatFilesUrl(session: { apiUrl: string; orgName: string; appName: string }): string {
  return `${session.apiUrl.replace(/\/+$/, '')}/${session.orgName}/${session.appName}/chatfiles`
}
