import type { Context } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import { ConnectionDropped } from '../../core/faults.ts'
import type { StandInEnv } from '../../family.ts'

/** Closes the connection without an answer; in process, where there is no socket, it throws. */
export function dropConnection(c: Context<StandInEnv>): Response {
  const incoming = c.env?.incoming
  if (!incoming) throw new ConnectionDropped('the connection was dropped')
  incoming.socket.destroy()
  return RESPONSE_ALREADY_SENT
}
