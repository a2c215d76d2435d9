export type CardType = 'visa' | 'master' | 'american_express' | 'discover'

export function passesLuhn(digits: string): boolean
export function cardType(digits: string): CardType | null
/** 13 to 19 digits that pass the check-digit test. */
export function isValidNumber(digits: string): boolean
/** 3 or 4 digits. */
export function isValidCvv(digits: string): boolean
