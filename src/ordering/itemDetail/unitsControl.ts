/** The count of the item window's units control and its bounds. */
export interface UnitsControl {
  /** the line's units when the window opened: 0 for a new line */
  atOpening: number
  count: number
  /** undefined: no menu held, so no limit */
  maximum: number | undefined
  /** the lowest count minus can reach */
  minimum: number
}

/**
 * The room the order leaves (its units limit less its units) bounds the count: a new line starts
 * at 1 unit, or 0 without room; an edited line starts at its units and may take the room.
 */
export function unitsControl(
  mode: 'add' | 'edit',
  lineUnits: number,
  maxUnits: number | undefined,
  unitsInOrder: number,
): UnitsControl {
  const room = maxUnits === undefined ? undefined : Math.max(maxUnits - unitsInOrder, 0)
  if (mode === 'edit') {
    const maximum = room === undefined ? undefined : room + lineUnits
    return { atOpening: lineUnits, count: lineUnits, maximum, minimum: 0 }
  }
  const count = room === undefined || room === 0 ? 0 : 1
  return { atOpening: 0, count, maximum: room, minimum: 1 }
}

export const canRaise = ({ count, maximum }: UnitsControl) =>
  maximum === undefined || count < maximum

export const canLower = ({ count, minimum }: UnitsControl) => count > minimum
