/**
 * HTTP over the browser's own `fetch`: what the access layer needs of a client (a base URL, the
 * headers of each request, a time-out, every reply handed back whole), the multipart upload of
 * one file and the download of one address.
 */

/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT = 60000

export interface HttpRequest {
  method: 'GET' | 'POST'
  /** relative to the client's base URL */
  url: string
  headers?: Record<string, string>
  /** the query of a GET: absent values are left out, objects travel as JSON */
  params?: Record<string, unknown>
  /** the JSON body of a POST */
  data?: unknown
}

/** A reply of any status: the body parsed as JSON when it is JSON, else its text. */
export interface HttpReply {
  status: number
  data: unknown
  headers: Record<string, string>
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpReply>
}

/** Runs `work` under the time-out: past it the request, and the reading of its body, is aborted. */
async function timed<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const timer = setTimeout(
    () => abort.abort(new Error(`timeout of ${NETWORK_TIMEOUT}ms exceeded`)),
    NETWORK_TIMEOUT,
  )
  try {
    return await work(abort.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** Query text of a GET: absent values are left out, null is the empty text, objects travel as JSON. */
export function queryText(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    search.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return search.toString()
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * An HTTP client over one base URL. Every status reaches the caller as a reply; only a request
 * that gets no reply (time-out, no connection) rejects.
 */
export function createHttpClient(baseURL: string): HttpClient {
  const base = baseURL.replace(/\/+$/, '')
  return {
    request: ({ method, url, headers = {}, params, data }) =>
      timed(async (signal) => {
        const query = params ? queryText(params) : ''
        const post = method === 'POST'
        const reply = await fetch(`${base}/${url.replace(/^\/+/, '')}${query ? '?' + query : ''}`, {
          method,
          headers: post ? { 'Content-Type': 'application/json', ...headers } : headers,
          body: post ? JSON.stringify(data ?? {}) : undefined,
          signal,
        })
        const replyHeaders: Record<string, string> = {}
        reply.headers.forEach((value, key) => (replyHeaders[key] = value))
        return { status: reply.status, data: parsed(await reply.text()), headers: replyHeaders }
      }),
  }
}

export interface UploadOptions {
  url: string
  filePath: string | Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  data: string
}

/** Resolves a local address (blob: or same-origin) to the bytes it names. */
function toBlob(file: string | Blob, signal: AbortSignal): Promise<Blob> {
  if (typeof file !== 'string') return Promise.resolve(file)
  return fetch(file, { signal }).then((reply) => {
    if (!reply.ok) throw new Error(`${file} answered ${reply.status}`)
    return reply.blob()
  })
}

/** Uploads one file as multipart; the body comes back as text, whatever the status. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return timed(async (signal) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    const blob = await toBlob(options.filePath, signal)
    form.append(options.name, blob, blob instanceof File ? blob.name : 'upload')
    // the browser writes the multipart content type with its boundary
    const reply = await fetch(options.url, { method: 'POST', headers: options.header, body: form, signal })
    return { statusCode: reply.status, data: await reply.text() }
  })
}

/** Downloads an address to a local (object) address; a reply other than a success fails. */
export function downloadFile(url: string): Promise<{ tempFilePath: string; statusCode: number }> {
  return timed(async (signal) => {
    const reply = await fetch(url, { signal })
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`)
    return { tempFilePath: URL.createObjectURL(await reply.blob()), statusCode: reply.status }
  })
}
