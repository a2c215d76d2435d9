import type { Context, MiddlewareHandler } from 'hono'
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
  return alreadySent(c)
}

/**
 * Makes the request's answer the one that tells the Node server to write nothing, and returns
 * it. Hono copies an answer set over an earlier one into a new one, which the server would write
 * out; so the earlier one goes first.
 */
function alreadySent(c: Context<StandInEnv>): Response {
  c.res = undefined
  c.res = RESPONSE_ALREADY_SENT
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
  return alreadySent(c)
}

// The mark @hono/node-server gives RESPONSE_ALREADY_SENT.
const ALREADY_SENT_HEADER = 'x-hono-already-sent'

/** Whether the handler closed the connection in place of answering. */
export function answerWasCut(response: Response): boolean {
  return response.headers.has(ALREADY_SENT_HEADER)
}

/**
 * Lets the handler finish its work and answer as usual, then loses the answer on the way out
 * (`cutLostAnswers`): what a client sees when the work was done and the reply never came.
 */
export function loseAnswer(c: Context<StandInEnv>, reason: string): void {
  c.set('lostAnswer', reason)
}

/** Cuts the answers that `loseAnswer` marked; put it before every handler that may lose one. */
export const cutLostAnswers: MiddlewareHandler<StandInEnv> = async (c, next) => {
  await next()
  const reason = c.get('lostAnswer')
  if (reason !== undefined) cutAnswer(c, reason)
}
