/**
 * A stand-in page of the stand-in server (the cashier, the WeChat sign-in) shown over the
 * whole app in a sandboxed frame until it answers with a posted message. Its scripts run in
 * an opaque origin: it can answer, but cannot reach the app.
 */

/** A fresh random text that ties a stand-in page's answer to the request that opened it. */
export function newNonce(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

export interface StandinFrameOptions<T> {
  address: URL
  /** the class of the overlay, for the tests to find */
  className: string
  title: string
  sandbox: string
  /** the answer a message of the frame carries, or undefined when it carries none */
  answer: (data: unknown) => T | undefined
  /** closes the page unanswered: the overlay goes and the promise rejects with the signal's reason */
  signal?: AbortSignal
}

/** Shows the page and settles with its first answer (or its closing); the overlay is gone by then. */
export function answerOfStandinFrame<T>(options: StandinFrameOptions<T>): Promise<T> {
  const doc = globalThis.document
  const { signal } = options
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason)
    const overlay = doc.createElement('div')
    overlay.className = options.className
    overlay.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:#fff')
    const frame = doc.createElement('iframe')
    frame.setAttribute('sandbox', options.sandbox)
    frame.setAttribute('title', options.title)
    frame.setAttribute('style', 'border:0;width:100%;height:100%')
    frame.src = options.address.href
    overlay.appendChild(frame)
    const onMessage = (event: MessageEvent) => {
      // only the page's own frame answers; a frame without its window yet answers nothing
      if (!frame.contentWindow || event.source !== frame.contentWindow) return
      const answer = options.answer(event.data)
      if (answer === undefined) return
      end()
      resolve(answer)
    }
    const onAbort = () => {
      end()
      reject(signal?.reason)
    }
    function end() {
      globalThis.removeEventListener('message', onMessage)
      signal?.removeEventListener('abort', onAbort)
      overlay.remove()
    }
    globalThis.addEventListener('message', onMessage)
    signal?.addEventListener('abort', onAbort)
    doc.body.appendChild(overlay)
  })
}
