import { tavoEmailPatternService } from './tavoEmailPatternService'

/** The validity keys of an e-mail field, each true when the text passes it. */
export interface EmailValidity {
  required: boolean
  emailLanguage: boolean
  emailPattern: boolean
}

/** The keys for a text; `required` fails only for an empty text of a required field. */
export function emailValidity(text: string, required: boolean): EmailValidity {
  return {
    required: !required || text !== '',
    emailLanguage: tavoEmailPatternService.languagePattern.test(text),
    emailPattern: tavoEmailPatternService.emailPattern.test(text),
  }
}
