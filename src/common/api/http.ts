import {
  createHttpClient,
  uploadFile as platformUpload,
  type HttpClient,
  type HttpReply,
} from '@/platform/http'
import { config } from '../config'
import { PAGE } from '../routePaths'
import { queue } from '../queue'
import { openSignIn, userlogin } from '../userlogin'
import { installTransport, type ReplyOptions } from './client'
import type { FailedReply, Operation, Params, ReplyEnvelope } from './types'

export const LOGIN_PAGE = PAGE.loginPage
const NETWORK_ERROR = '网络错误'
const SIGN_IN_AGAIN = '请重新登录'

let client: HttpClient | null = null

/** The HTTP client over the base URL; replies of every status reach the reply hook. */
export function getHttpClient(): HttpClient {
  return (client ??= createHttpClient(config.BaseUrl))
}

/** Puts another client in place (tests hand in a scripted one). */
export function useHttpClient(replacement: HttpClient | null): void {
  client = replacement
}

/**
 * The request hook: the session token, read afresh for each request at the moment the
 * call is made, so the sign-out notice still carries the token that sign-out then removes.
 */
export function requestHeaders(): Record<string, string> {
  return { Token: userlogin.getToken() }
}

/** `status` succeeds when its text reads, as a decimal integer from the start, as 1. */
export function isSuccessStatus(status: unknown): boolean {
  if (status === null || status === undefined) return false
  return parseInt(String(status), 10) === 1
}

function failed(reply: HttpReply): FailedReply {
  return {
    statusCode: reply.status,
    data: reply.data,
    header: { ...reply.headers },
  }
}

/** Signs out on a 401; several at once sign out once and leave one sign-in page on top. */
async function signInAgain(): Promise<void> {
  if (userlogin.checkLogin()) userlogin.logout()
  await openSignIn()
  queue.showToast(SIGN_IN_AGAIN)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * What a refused call shows: the envelope's `detail` when it has one to show; a refusal
 * without one, and a 200 that is no envelope at all (a proxy's HTML page, an empty body),
 * fail as any other call does, so that no failure is silent.
 */
function refusalText(body: unknown): string {
  const detail = isRecord(body) ? body.detail : undefined
  return typeof detail === 'string' && detail.trim() !== '' ? detail : NETWORK_ERROR
}

export interface HandleOptions extends ReplyOptions {
  /** the token the request was sent with; a 401 to an older session than the stored one signs nothing out */
  sentToken?: string
}

/** The reply hook: the envelope's data on success; otherwise a toast and a FailedReply. */
export async function handleReply<T>(reply: HttpReply, options: HandleOptions = {}): Promise<T> {
  if (reply.status === 200) {
    const envelope = reply.data as ReplyEnvelope<T> | undefined
    if (isRecord(envelope) && isSuccessStatus(envelope.status)) return envelope.data as T
    if (!options.silent && !options.ownRefusal) queue.showToast(refusalText(envelope))
    throw failed(reply)
  }
  if (options.silent) throw failed(reply)
  if (reply.status === 401) {
    // a late 401 for a session that has since been replaced must not end the new one
    if (options.sentToken !== undefined && options.sentToken !== userlogin.getToken()) {
      console.info('[http] a 401 for an earlier session, the current one stays')
      throw failed(reply)
    }
    await signInAgain()
    throw failed(reply)
  }
  queue.showToast(NETWORK_ERROR)
  throw failed(reply)
}

const MALFORMED = 'malformed reply'

/**
 * The failure to throw for a reply that lacks what success needs, where a caller reads a reply
 * of its own: shows the network-error toast once, as for any failed call, and hands on the reply.
 */
export function malformedReply(data: unknown): FailedReply {
  queue.showToast(NETWORK_ERROR)
  return { statusCode: 200, data, errMsg: MALFORMED }
}

function noReply(error: unknown, options: ReplyOptions): FailedReply {
  if (!options.silent) queue.showToast(NETWORK_ERROR)
  return { statusCode: 0, data: undefined, errMsg: error instanceof Error ? error.message : String(error) }
}

/** Sends one operation of a group's table and runs the reply hook. */
export async function call<T>(op: Operation, params: Params = {}, options: ReplyOptions = {}): Promise<T> {
  const headers = requestHeaders()
  let reply: HttpReply
  try {
    reply = await getHttpClient().request(
      op.method === 'GET'
        ? { method: 'GET', url: op.path, headers, params }
        : { method: 'POST', url: op.path, headers, data: params },
    )
  } catch (error) {
    throw noReply(error, options)
  }
  const data = await handleReply<unknown>(reply, { ...options, sentToken: headers.Token })
  if (!op.reply) return data as T
  // through the schema's standard interface, so that the library stays beside the schemas
  const read = await op.reply['~standard'].validate(data)
  if (!read.issues) return read.value as T
  // a reply that does not fit its schema fails as a refusal does, with the network-error toast
  if (!options.silent) queue.showToast(NETWORK_ERROR)
  throw { ...failed(reply), errMsg: MALFORMED }
}

/** Multipart upload of one file (field "file"); the envelope rules hold as for any call. */
export async function upload<T = string>(path: string, filePath: string | Blob): Promise<T> {
  let reply: { statusCode: number; data: string }
  const header = requestHeaders()
  try {
    reply = await platformUpload({
      url: config.BaseUrl + path,
      filePath,
      name: 'file',
      header,
    })
  } catch (error) {
    throw noReply(error, {})
  }
  let body: unknown = reply.data
  try {
    body = JSON.parse(reply.data)
  } catch {
    // a body that is not JSON fails below as an envelope without status
  }
  return handleReply<T>({ status: reply.statusCode, data: body, headers: {} }, { sentToken: header.Token })
}

/** Start-up installs this HTTP set-up under the api facade. */
export function installHttp(): void {
  installTransport(call, upload)
}
