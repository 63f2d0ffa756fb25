/** A picture the file store did not take: `statusCode` 0 when no reply came. */
export class ImUploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImUploadError'
  }
}
