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

// A head promising a body that never comes. A browser sends a request again by itself when a
// kept-alive connection closes before any byte of the answer; once the head has come, it does not.
const CUT_ANSWER_HEAD =
  'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{'

/** What of the request's socket a cut answer uses. */
interface WritableSocket {
  write(chunk: string, written: () => void): boolean
  destroy(): void
}

/**
 * Closes the connection in the middle of the answer, so that the client gets no answer and
 * sends the request no second time; in process it throws as `dropConnection` does.
 */
export function cutAnswer(c: Context<StandInEnv>, reason: string): Response {
  const incoming = (c.env as NodeBindings | undefined)?.incoming
  if (!incoming) throw new ConnectionDropped(reason)
  // the binding is typed for closing only; it is the request's socket
  const socket = incoming.socket as WritableSocket
  socket.write(CUT_ANSWER_HEAD, () => socket.destroy())
  return RESPONSE_ALREADY_SENT
}
