// A character that may stand unquoted in an address: not white space, not < > ( ) [ ] . , ; : @ "
const PLAIN = '[^<>()\\[\\].,;:\\s@"]'
const WORD = `${PLAIN}+`
const LOCAL_PART = `(?:${WORD}(?:\\.${WORD})*|".+")`
const DOMAIN = `(?:${WORD}\\.)+${PLAIN}{2,}`

/** The two expressions that an e-mail field is checked against. */
export const tavoEmailPatternService = Object.freeze({
  /** one or more printable ASCII characters, space to tilde */
  languagePattern: /^[\x20-\x7E]+$/,
  /** dot-separated words or a quoted text, "@", labels each followed by a dot, a last label of 2+ */
  emailPattern: new RegExp(`^${LOCAL_PART}@${DOMAIN}$`, 'i'),
})
