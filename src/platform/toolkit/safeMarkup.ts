import DOMPurify from 'dompurify'

// Markup from the API is text with its formatting, links and pictures: nothing that styles,
// positions or asks for input passes, so a notice can neither cover the app nor collect data.
const words = (list: string) => list.split(/\s+/).filter(Boolean)
const TEXT_LEVEL = words(`a abbr b bdi bdo br cite code data del dfn em i ins kbd mark q s samp
  small span strong sub sup time u var wbr`)
const BLOCKS = words(`address article aside blockquote caption col colgroup dd details div dl dt
  figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li ol p pre section summary table tbody td
  tfoot th thead tr ul`)
const PICTURES = words('img')
// no style, class or id: a rule of the app's own could still lay an element over it
const ATTRIBUTES = words(`alt cite colspan datetime dir height href lang reversed rowspan scope
  span src start title type value width`)

/** Markup from the API with all but text, its formatting, links and pictures removed. */
export function safeMarkup(markup: string | null | undefined): string {
  if (!markup) return ''
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...TEXT_LEVEL, ...BLOCKS, ...PICTURES],
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
