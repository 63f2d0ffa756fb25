/*
 * Checks the HTTP client, the upload and the download against a stubbed global fetch, looking both
 * at what reaches fetch and at what is made of its Response. A test first primes the stub, usually
 * through the answer helper, then makes its call and reads the first recorded fetch call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, downloadFile, NETWORK_TIMEOUT, uploadFile } from '@/platform/http'

const fetched = vi.fn<typeof fetch>()

// The reset also empties the recorded calls; without it mock.calls[0] could belong to an earlier
// test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  fetched.mockReset()
})

/**
 * The same Response object is handed out on every call and its body can be read only once, so
 * prime again for each request.
 */
function answer(body: string, status = 200) {
  vi.stubGlobal('fetch', fetched)
  fetched.mockResolvedValue(new Response(body, { status, headers: { 'x-seen': 'yes' } }))
}

describe('the HTTP client on fetch', () => {
  it('sends a GET under the base URL with its query, leaving absent values out', async () => {
    answer('{"status":1}')
    // The slash ending the base and the one starting the url become one. In the query undefined is
    // left out, null and '' stay as empty values, and the list goes as encoded JSON, [1,2].
    const reply = await createHttpClient('/api/').request({
      method: 'GET',
      url: '/goods/getListMall',
      headers: { Token: '' },
      params: { instId: 2, catId: '', skip: undefined, none: null, ids: [1, 2] },
    })
    const [url, init] = fetched.mock.calls[0]
    expect(url).toBe('/api/goods/getListMall?instId=2&catId=&none=&ids=%5B1%2C2%5D')
    expect(init).toMatchObject({ method: 'GET', headers: { Token: '' }, body: undefined })
    expect(reply).toMatchObject({ status: 200, data: { status: 1 }, headers: { 'x-seen': 'yes' } })
  })

  it('sends a POST as a JSON body and hands back every status whole, a body that is no JSON as its text', async () => {
    answer('<html>502</html>', 502)
    const reply = await createHttpClient('https://h.example/api').request({
      method: 'POST',
      url: '/auth/accountLogin',
      headers: { Token: 't' },
      data: { phone: '13800138000' },
    })
    const [url, init] = fetched.mock.calls[0]
    expect(url).toBe('https://h.example/api/auth/accountLogin')
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: 't' },
      body: '{"phone":"13800138000"}',
    })
    expect(reply).toMatchObject({ status: 502, data: '<html>502</html>' })
  })

  it('gives up on a request without a reply after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', fetched)
    // This fetch never answers and rejects only on abort, so the test passes only if the client
    // hands over a signal and fires it.
    fetched.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    )
    const pending = createHttpClient('/api').request({ method: 'GET', url: '/x' })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is already handled when it comes.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledOnce()
  })

  it('uploads one file as multipart under its field name, and gives the body as text', async () => {
    answer('{"status":1,"data":"/a.png"}')
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    const reply = await uploadFile({
      url: '/api/common/upload',
      filePath: file,
      name: 'file',
      header: { Token: 't' },
    })
    const [, init] = fetched.mock.calls[0]
    expect((init?.body as FormData).get('file')).toBeInstanceOf(File)
    // The exact match proves that no Content-Type is set by hand: fetch must write it itself, with
    // the multipart boundary.
    expect(init?.headers).toEqual({ Token: 't' })
    expect(reply).toEqual({ statusCode: 200, data: '{"status":1,"data":"/a.png"}' })
  })

  it('fails a download that is not answered with the file', async () => {
    answer('missing', 404)
    // A 404 does not make fetch reject, so the download has to check the status itself.
    await expect(downloadFile('/img/x.png')).rejects.toThrow('404')
  })
})
