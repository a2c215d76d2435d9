/** Where the country, area and line parts of a number of each length begin and end. */
const LAYOUTS: Record<number, { country: [number, number]; area: [number, number] }> = {
  10: { country: [0, 0], area: [0, 3] },
  11: { country: [0, 1], area: [1, 4] },
  12: { country: [0, 3], area: [3, 5] },
}

/**
 * The display form of a telephone number: "(305) 555-0123", "52 (55) 555-0123". Anything but
 * 10 to 12 digits (after one leading "+") comes back as given; empty gives the empty text.
 */
export function phone(value: string | number | null | undefined): string {
  if (!value) return ''
  const given = String(value)
  const digits = given.trim().replace(/^\+/, '')
  const layout = LAYOUTS[digits.length]
  if (!/^[0-9]+$/.test(digits) || !layout) return given
  // the part of ten digits is an implied 1, and a 1 ("1", "001") is left out
  const country = digits.slice(...layout.country) || '1'
  const area = digits.slice(...layout.area)
  const line = digits.slice(layout.area[1])
  const shownCountry = Number(country) === 1 ? '' : country
  return `${shownCountry} (${area}) ${line.slice(0, 3)}-${line.slice(3)}`.trimStart()
}
