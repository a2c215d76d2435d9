import { jsonText } from '../../platform/storage/jsonText'

/** The text the development page shows for what an action gave: its value, or how it failed. */
export function describeAnswer(value: unknown): string {
  if (value === undefined) return 'resolved'
  if (typeof value === 'string') return value
  return jsonText(value) ?? typeof value
}

/** A rejection without a reason is how pop-ups report a dismissal. */
export function describeRefusal(reason: unknown): string {
  if (reason === undefined) return 'dismissed'
  return `rejected: ${reason instanceof Error ? reason.message : describeAnswer(reason)}`
}

/** Runs an action of the page and gives the text of its outcome, once it has settled. */
export async function answerOf(action: () => unknown): Promise<string> {
  try {
    return describeAnswer(await action())
  } catch (reason) {
    return describeRefusal(reason)
  }
}

/** Waits on the page's clock, which journeys may hold still and move on by hand. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
