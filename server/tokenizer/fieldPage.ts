// The page of one hosted field. Its settings travel as data attributes for field.js; the page
// runs no inline script, so its policy allows scripts of its own origin only.
import { escapeHtml } from '../http/html.ts'

export type FieldKind = 'number' | 'cvv'

export interface FieldPageSettings {
  kind: FieldKind
  session: string
  /** The origin of the page that embeds the field; the only one it talks to. */
  parentOrigin: string
  environmentKey: string
  /** Never tell the page the field is ready. */
  neverReady: boolean
  /** Why the field refuses to work (an unknown key); it then only reports that. */
  refusal?: string
}

const INPUTS: Record<FieldKind, string> = {
  number:
    '<input id="card_number" name="card_number" type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23" spellcheck="false" aria-label="Card number">',
  cvv: '<input id="cvv" name="cvv" type="text" inputmode="numeric" autocomplete="cc-csc" maxlength="4" spellcheck="false" aria-label="Card verification value">',
}

// No ring inside the frame: the page draws its own around it, told by the focus and blur events.
const STYLE =
  'html,body{margin:0;padding:0;height:100%;background:transparent;overflow:hidden}' +
  'input{box-sizing:border-box;width:100%;height:100%;min-height:2.5rem;margin:0;border:0;' +
  'padding:0 .5rem;background:transparent;color:#111;font:16px system-ui,sans-serif;outline:none}'

export function fieldPage(settings: FieldPageSettings): string {
  const data: Record<string, string> = {
    kind: settings.kind,
    session: settings.session,
    parent: settings.parentOrigin,
    key: settings.environmentKey,
    ready: settings.neverReady ? 'never' : 'soon',
    ...(settings.refusal === undefined ? {} : { refused: settings.refusal }),
  }
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('')
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${settings.kind === 'number' ? 'Card number' : 'CVV'}</title><style>${STYLE}</style></head>` +
    `<body${attributes}>${INPUTS[settings.kind]}` +
    '<script type="module" src="/tokenizer/v1/field.js"></script></body></html>'
  )
}

/** The frame may only be shown inside the page it was made for. */
export function fieldPagePolicy(parentOrigin: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    `frame-ancestors ${parentOrigin}`,
  ].join('; ')
}
