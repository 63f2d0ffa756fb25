/**
 * Placing a telephone call. A phone's container dials; in a browser a `tel:` link hands the
 * number to whatever the system offers for calls.
 */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber).replace(/[^0-9+#*,;]/g, '')
  const doc = globalThis.document
  if (!doc || number === '') return Promise.reject({ errMsg: 'makePhoneCall:fail no number' })
  const a = doc.createElement('a')
  a.href = `tel:${number}`
  a.rel = 'noopener'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}
