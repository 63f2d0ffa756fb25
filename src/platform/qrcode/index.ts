/**
 * The QR picture generator: a text in, a picture address to show out. The library is fetched
 * with the first picture, so it stays out of the first load.
 */
export async function qrPicture(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toDataURL(text)
}
