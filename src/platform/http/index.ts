import type { AxiosInstance, AxiosResponse, AxiosRequestConfig, AxiosStatic } from 'axios'

/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT = 60000

// the client library is fetched with the first request, so it stays out of the first load
let loaded: Promise<AxiosStatic> | null = null
// kept once asked: each new import() of it, even once it is in, settles only some tasks later
const loadAxios = () => {
  const pending = (loaded ??= import('axios').then((m) => m.default))
  pending.catch(() => (loaded = null))
  return pending
}

/**
 * Starts fetching the client library now, beside the first page's own code, so that the
 * first request does not wait for it after the page has arrived.
 */
export function prefetchHttp(): void {
  loadAxios().catch(() => undefined)
}

export interface HttpClient {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>
}

/**
 * An HTTP client over one base URL. Every status reaches the caller as a reply; only a
 * request that gets no reply (time-out, no connection) rejects.
 */
export function createHttpClient(baseURL: string, setup?: (instance: AxiosInstance) => void): HttpClient {
  let instance: Promise<AxiosInstance> | null = null
  const get = () =>
    (instance ??= loadAxios().then((axios) => {
      const created = axios.create({ baseURL, timeout: NETWORK_TIMEOUT, validateStatus: () => true })
      setup?.(created)
      return created
    }))
  return { request: (config) => get().then((i) => i.request(config)) }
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
async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const axios = await loadAxios()
  const reply = await axios.get(file, { responseType: 'blob', timeout: NETWORK_TIMEOUT })
  return reply.data as Blob
}

/** Uploads one file as multipart; the body comes back as text, whatever the status. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const axios = await loadAxios()
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const blob = await toBlob(options.filePath)
  form.append(options.name, blob, blob instanceof File ? blob.name : 'upload')
  const reply = await axios.post(options.url, form, {
    headers: options.header,
    timeout: NETWORK_TIMEOUT,
    responseType: 'text',
    transformResponse: (x: unknown) => x,
    validateStatus: () => true,
  })
  return { statusCode: reply.status, data: String(reply.data ?? '') }
}

/** Downloads an address to a local (object) address. */
export async function downloadFile(url: string): Promise<{ tempFilePath: string; statusCode: number }> {
  const axios = await loadAxios()
  const reply = await axios.get(url, { responseType: 'blob', timeout: NETWORK_TIMEOUT })
  return { tempFilePath: URL.createObjectURL(reply.data as Blob), statusCode: reply.status }
}
