import type { StandInRouter } from '../../family.ts'
import type { StandInState } from '../../state.ts'
import { HttpError } from '../../http/httpError.ts'
import { queryValue } from '../../http/query.ts'
import { emailKey } from './customerRecord.ts'

/** An e-mail a real server would have sent; here it is only kept for the control surface. */
export interface SentMail {
  to: string
  subject: string
  code: string
  /** ISO 8601 UTC. */
  sentAt: string
  expiresAt: string
}

declare module '../../state.ts' {
  interface StandInState {
    /** Every mail sent since the last reset, oldest first. */
    mailbox: SentMail[]
  }
}

/** GET /__control/mailbox?email=...: the mails sent to that address, newest last. */
export function registerMailboxControl(control: StandInRouter, state: StandInState): void {
  control.get('/mailbox', (c) => {
    const email = queryValue(c, 'email')
    if (!email) throw new HttpError(400, '"email" is missing')
    const key = emailKey(email)
    return c.json(state.mailbox.filter((mail) => emailKey(mail.to) === key))
  })
}
