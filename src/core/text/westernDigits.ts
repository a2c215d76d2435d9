// Arabic-Indic (U+0660) and Eastern Arabic-Indic (U+06F0) digits, as Arabic and Persian keyboards
// type them.
const DIGIT_RUNS = [0x0660, 0x06f0]

/** The text with every Arabic-Indic digit written as the ASCII digit it is ("٠٥٥" gives "055"). */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0)
    const zero = DIGIT_RUNS.find((start) => code >= start && code <= start + 9) ?? code
    return String(code - zero)
  })
}
