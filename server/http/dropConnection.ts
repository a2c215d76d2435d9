import type { Context } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { NodeBindings, StandInEnv } from '../family.ts'

/** Raised in place of an answer when there is no socket to close (in-process requests). */
export class ConnectionDropped extends Error {
  override name = 'ConnectionDropped'
}

/** Closes the connection without an answer; in process, where there is no socket, it throws. */
export function dropConnection(c: Context<StandInEnv>, reason: string): Response {
  const incoming = (c.env as NodeBindings | undefined)?.incoming
  if (!incoming) throw new ConnectionDropped(reason)
  incoming.socket.destroy()
  return RESPONSE_ALREADY_SENT
}
