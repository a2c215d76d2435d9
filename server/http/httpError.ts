import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** A refusal of the client's input; the error handler answers it as `{ "message": ... }`. */
export class HttpError extends Error {
  override name = 'HttpError'
  readonly status: ContentfulStatusCode

  constructor(status: ContentfulStatusCode, message: string) {
    super(message)
    this.status = status
  }
}
