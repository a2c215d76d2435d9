import { onResetServices } from '../../services/serviceRegistry'

// Apart from the hosted fields' layer, so that the start page carries only what loads the
// vendor's script.

export interface HostedCardFieldsSettings {
  scriptUrl: string
  environmentKey: string
}

let settings: HostedCardFieldsSettings | undefined
let loading: Promise<void> | undefined
onResetServices(() => {
  loading = undefined
})

/** The start hands in the script address and the environment key. */
export function configureHostedCardFields(given: HostedCardFieldsSettings | undefined): void {
  settings = given
}

export function tokenizerSettings(): HostedCardFieldsSettings | undefined {
  return settings
}

/** Adds the vendor's script when it is missing; settles once it has loaded or failed. */
export function loadTokenizerScript(): Promise<void> {
  if (window.Spreedly) return Promise.resolve()
  if (loading) return loading
  const address = settings?.scriptUrl
  if (!address) return Promise.reject(new Error('The tokenizer has no script address'))
  const script = document.createElement('script')
  script.src = address
  script.async = true
  loading = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve())
    script.addEventListener('error', () => {
      // a later visit may try again
      loading = undefined
      script.remove()
      reject(new Error('The tokenizer script did not load'))
    })
  })
  const pending = loading
  document.head.append(script)
  return pending
}
