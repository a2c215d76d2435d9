import { addressWithoutQueryValues } from './addressWithoutQueryValues'

/** What a request looks like to the hooks and to whoever handles its failure. */
export interface RequestRecord {
  method: string
  url: string
  headers: Record<string, unknown>
  data?: unknown
}

/**
 * The failure of a request: the HTTP status, -1 when no response came (or the request was
 * cancelled), or an application code that replaced the status (1010).
 */
export class HttpFailure extends Error {
  override name = 'HttpFailure'
  code?: number

  constructor(
    public status: number,
    /** the reply body, when there was a reply */
    public data: unknown,
    public config: RequestRecord,
  ) {
    super(
      `Request failed with status ${status}: ${config.method} ${addressWithoutQueryValues(config.url)}`,
    )
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure
}
