// Where an addition or a removal of units lands among the order's lines: merging plain lines,
// numbering lines with options or notes. Works on the line list it is given.
import type { CustomizationDetail, MenuItem } from '../records/menuRecords'
import type { OrderLine } from './Order'
import { lineSubtotal } from './orderTotals'

const isNumbered = (item: MenuItem) => (item.cartId ?? 0) >= 1

const hasOptions = (item: MenuItem) => (item.customizationDetails?.length ?? 0) > 0

const optionsPrice = (details: readonly CustomizationDetail[] | undefined) =>
  (details ?? []).reduce((sum, detail) => sum + detail.AdditionalPrice, 0)

function nextCartId(lines: readonly OrderLine[]): number {
  return lines.reduce((highest, line) => Math.max(highest, line.cartId ?? 0), 0) + 1
}

function plainLineOf(lines: readonly OrderLine[], item: MenuItem): OrderLine | undefined {
  return lines.find((line) => line.id === item.id && !isNumbered(line))
}

function numberedLineOf(lines: readonly OrderLine[], item: MenuItem): OrderLine | undefined {
  return lines.find((line) => line.id === item.id && line.cartId === item.cartId)
}

// The line's options always follow the incoming item's, so that its price and its options agree.
function takeChoices(line: OrderLine, incoming: MenuItem): void {
  if (hasOptions(incoming)) line.customizationDetails = incoming.customizationDetails
  else delete line.customizationDetails
  line.customizationLevels = incoming.customizationLevels
}

function setUnits(line: OrderLine, units: number): void {
  line.unitsInOrder = units
  line.subtotal = lineSubtotal(line.price, optionsPrice(line.customizationDetails), units)
}

// An edit names its numbered line, or the plain line that now gets options or notes; a plain
// addition merges into the plain line; anything else is a new line.
function lineToGrow(
  lines: readonly OrderLine[],
  incoming: MenuItem,
  edit: boolean,
  numberedNow: boolean,
): OrderLine | undefined {
  if (edit && isNumbered(incoming)) return numberedLineOf(lines, incoming)
  if (numberedNow && !edit) return undefined
  return plainLineOf(lines, incoming)
}

/**
 * Adds `units` of the incoming item (already a copy the order may keep) to the lines and gives
 * the line that holds them.
 */
export function addUnits(
  lines: OrderLine[],
  incoming: MenuItem,
  units: number,
  notes: string,
): OrderLine {
  const numberedNow = hasOptions(incoming) || notes !== ''
  const edit = incoming.modalTarget === 'edit'
  const line = lineToGrow(lines, incoming, edit, numberedNow)
  if (line) {
    if (edit) takeChoices(line, incoming)
    if (numberedNow && !isNumbered(line)) line.cartId = nextCartId(lines)
    setUnits(line, line.unitsInOrder + units)
    line.customInstructions = notes
    return line
  }

  const added: OrderLine = { ...incoming, unitsInOrder: units, subtotal: 0 }
  added.customInstructions = notes
  // a number already in use is never given twice
  const numberTaken = isNumbered(added) && lines.some(({ cartId }) => cartId === added.cartId)
  if (numberedNow || numberTaken) added.cartId = nextCartId(lines)
  setUnits(added, units)
  lines.push(added)
  return added
}

/** What a removal did: the changed line, or null when the line left the order. */
export interface Removal {
  line: OrderLine | null
  /** the units taken out, at most the line's */
  units: number
  /** the line's loyalty coins per unit, taken before it may have left */
  rewardAmount: number | undefined
}

/** Takes `units` off the line the incoming item names; undefined when no such line exists. */
export function removeUnits(
  lines: OrderLine[],
  incoming: MenuItem,
  units: number,
  notes: string,
): Removal | undefined {
  const line = isNumbered(incoming) ? numberedLineOf(lines, incoming) : plainLineOf(lines, incoming)
  if (!line) return undefined
  const { rewardAmount } = line
  if (units >= line.unitsInOrder) {
    lines.splice(lines.indexOf(line), 1)
    return { line: null, units: line.unitsInOrder, rewardAmount }
  }
  takeChoices(line, incoming)
  if (!isNumbered(line) && (hasOptions(incoming) || notes !== '')) line.cartId = nextCartId(lines)
  setUnits(line, line.unitsInOrder - units)
  line.customInstructions = notes
  return { line, units, rewardAmount }
}
