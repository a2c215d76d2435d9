// Plain decimal notation, as clients write coordinates: "29.7604", "-95.3698", ".5", "1e-7".
// Refused: "", " 1", "0x1d", "Infinity", "1,5".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The number the text writes, or undefined when it is not plain decimal notation. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined
}
