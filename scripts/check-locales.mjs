// npm run check:locales: compare the Spanish and Arabic key files with the English one.
// English is the reference: every other file must hold the same keys, as texts, with the same
// placeholders; Arabic leaves out the keys below, which show in English there.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const I18N_DIR = fileURLToPath(new URL('../i18n/', import.meta.url))

const KEYS_WITHOUT_ARABIC_TEXT = new Set([
  'error_1011',
  'error_1012',
  'welcomeRegisterLoyalty',
  'navbarLoyalty',
  'modalMsgGettingLoyaltyTerms',
  'modalMsgGettingLoyaltyBalance',
  'modalMsgSubscribeToLoyalty',
  'stringLoyaltyProgram',
  'stringLoyaltyBalance',
  'stringLoyaltyCoins',
  'stringAvailableLoyaltyCoins',
  'stringJoinLoyalty',
  'stringLeaveLoyalty',
  'stringLoyaltyReward',
  'stringTermsAndConditions',
  'stringDecline',
  'registerLoyaltyProgram',
  'registerViewLoyaltyTermsAndConditions',
  'stringLoyaltyEquivalence',
  'stringLoyaltyTransactionHistory',
  'stringLoyaltyPayment',
  'stringLoyaltyQuantity',
  'stringNoLoyaltyTransactions',
  'stringNoTermsAndConditions',
  'stringNoLoyaltySettings',
  'stringCurrentBalance',
  'stringLoyaltyDiscountPhrase1',
  'stringLoyaltyDiscountPhrase2',
  'stringLoyaltyDiscountPhrase3',
  'stringSeeMore',
  'modalMsgGettingLoyaltyTransactions',
])

const PLACEHOLDER = /\{\{(.*?)\}\}/g

/** Reads a key file; a file that cannot be read or is not one flat record is a problem itself. */
function readLocale(language, problems) {
  const file = `locale-${language}.json`
  try {
    const parsed = JSON.parse(readFileSync(I18N_DIR + file, 'utf8'))
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed
    problems.push(`${file}: not a JSON object`)
  } catch (error) {
    problems.push(`${file}: ${error.message}`)
  }
  return null
}

/** The placeholders of a text, each written as "name | filter", sorted so order does not count. */
function placeholdersOf(text) {
  return [...text.matchAll(PLACEHOLDER)]
    .map(([, inner]) =>
      inner
        .split('|')
        .map((part) => part.trim())
        .join(' | '),
    )
    .sort()
}

function nonStringKeys(locale) {
  return Object.keys(locale).filter((key) => typeof locale[key] !== 'string')
}

function compare(language, locale, english, problems) {
  const section = (title, keys) => {
    if (keys.length > 0) problems.push(`${language}: ${title}: ${keys.join(', ')}`)
  }
  const mayLack = (key) => language === 'ar' && KEYS_WITHOUT_ARABIC_TEXT.has(key)

  section(
    'missing',
    Object.keys(english).filter((key) => !Object.hasOwn(locale, key) && !mayLack(key)),
  )
  section(
    'not in en',
    Object.keys(locale).filter((key) => !Object.hasOwn(english, key)),
  )
  if (language === 'ar') {
    section(
      'must show in English, so no Arabic text',
      Object.keys(locale).filter((key) => KEYS_WITHOUT_ARABIC_TEXT.has(key)),
    )
  }
  section('not a text', nonStringKeys(locale))

  for (const [key, text] of Object.entries(locale)) {
    const reference = english[key]
    if (typeof text !== 'string' || typeof reference !== 'string') continue
    const expected = placeholdersOf(reference)
    const found = placeholdersOf(text)
    if (expected.join('\n') !== found.join('\n')) {
      problems.push(
        `${language}: placeholders of ${key}: [${found.join(', ')}], en has [${expected.join(', ')}]`,
      )
    }
  }
}

const problems = []
const english = readLocale('en', problems)
if (english !== null) {
  const englishNonStrings = nonStringKeys(english)
  if (englishNonStrings.length > 0) problems.push(`en: not a text: ${englishNonStrings.join(', ')}`)
  for (const language of ['es', 'ar']) {
    const locale = readLocale(language, problems)
    if (locale !== null) compare(language, locale, english, problems)
  }
}

if (problems.length > 0) {
  console.error(`Locale check: ${problems.length} problem(s)`)
  for (const problem of problems) console.error(`- ${problem}`)
  process.exit(1)
}
console.log(`Locale check: es and ar agree with en (${Object.keys(english).length} keys)`)
