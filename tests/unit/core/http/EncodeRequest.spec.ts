/*
 * Pins the text EncodeRequest builds for a form body: pairs stand in insertion order, names and
 * values are percent-encoded alike, and null, numbers and booleans are written as text. Expected
 * bodies are literals, so a change of separator, order or escaping fails here.
 */
import { describe, expect, it } from 'vitest'
import { EncodeRequest } from '../../../../src/core/http/EncodeRequest'

describe('EncodeRequest', () => {
  it('joins name=value pairs with "&" in field order', () => {
    expect(
      EncodeRequest({ grant_type: 'client_credentials', client_id: 'Ab1', client_secret: 'c2' }),
    ).toBe('grant_type=client_credentials&client_id=Ab1&client_secret=c2')
    // The names are out of alphabetical order, so an encoder that sorted them would fail.
    expect(EncodeRequest({ b: '1', a: '2' })).toBe('b=1&a=2')
    expect(EncodeRequest({})).toBe('')
  })

  it.each([
    ['a b', 'a%20b'],
    ['a=b', 'a%3Db'],
    ['a+b', 'a%2Bb'],
    ['a/b', 'a%2Fb'],
    ['a&b', 'a%26b'],
    ['niño', 'ni%C3%B1o'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('encodes %j as %s in names and values', (raw, encoded) => {
    expect(EncodeRequest({ [raw]: raw })).toBe(`${encoded}=${encoded}`)
  })

  it('keeps a Base64 secret intact through its "+", "/" and padding', () => {
    const secret = 'TeWLfEUn2JdBuECa1iXs0qpg+YqMm/O/ELx9LsSlNpQ='
    const body = EncodeRequest({ client_secret: secret })
    expect(body).toBe('client_secret=TeWLfEUn2JdBuECa1iXs0qpg%2BYqMm%2FO%2FELx9LsSlNpQ%3D')
    // Form decoding reads a bare "+" as a space, so the secret survives this round trip only if
    // "+" left as %2B.
    expect(new URLSearchParams(body).get('client_secret')).toBe(secret)
  })

  it('writes null as the text null, numbers and booleans as their text', () => {
    expect(EncodeRequest({ a: null, n: 0, f: 1.5, yes: true, no: false })).toBe(
      'a=null&n=0&f=1.5&yes=true&no=false',
    )
  })
})
