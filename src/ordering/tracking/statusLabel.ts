/** How a status stands out in the list: Ready for Pickup green, In Process blue. */
export type StatusHighlight = 'green' | 'blue' | null

const HIGHLIGHTS: Record<number, StatusHighlight> = { 2: 'green', 4: 'blue' }

/** The translation key of a status number ("1track" Received … "5track" Draft). */
export function statusKey(statusId: number): string {
  return `${statusId}track`
}

export function statusHighlight(statusId: number): StatusHighlight {
  return HIGHLIGHTS[statusId] ?? null
}
