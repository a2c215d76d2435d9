const METRES_PER_KILOMETRE = 1000

/**
 * A distance in metres as the restaurant lists write it: whole kilometres, halves upwards, with
 * "," between groups of three digits ("1,235"). Nothing when the distance is absent or 0.
 */
export function kilometresText(metres: unknown): string | undefined {
  if (typeof metres !== 'number' || !Number.isFinite(metres) || metres === 0) return undefined
  const kilometres = Math.round(metres / METRES_PER_KILOMETRE)
  return String(kilometres).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
