/*
 * Checks two shared regular expressions against tables of texts, each paired with the expected
 * result. The first accepts the printable ASCII samples and refuses accented letters, Arabic, a
 * tab and empty text; the second judges the shape of an address and does allow accented letters.
 */
import { describe, expect, it } from 'vitest'
import { tavoEmailPatternService } from '../../../../src/ui/widgets/tavoEmailPatternService'

const { languagePattern, emailPattern } = tavoEmailPatternService

describe('languagePattern', () => {
  it.each([
    ['ana.perez@example.com', true],
    ['Plain words, digits 123 and ~!#$%^&*()_+{}|:"<>?', true],
    [' ', true],
    ['josé@example.com', false],
    ['مرحبا@example.com', false],
    ['tab\there', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(languagePattern.test(text)).toBe(passes)
  })
})

describe('emailPattern', () => {
  // Quotes admit a space but neither a line break nor an empty name; the ending needs two letters,
  // so "example.co" passes and "example.c" fails.
  it.each([
    ['ana.perez@example.com', true],
    ['ANA@EXAMPLE.COM', true],
    ['first.middle.last+tag@mail.example.co', true],
    ['"two words"@example.com', true],
    ['"a.b"@example.com', true],
    ["o'brien@example.ie", true],
    ['josé@exämple.com', true],
    ['ana@localhost', false],
    ['ana@example.c', false],
    ['ana..perez@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana@example..com', false],
    ['ana perez@example.com', false],
    ['ana@perez@example.com', false],
    ['ana@[example].com', false],
    ['"line\nbreak"@example.com', false],
    ['""@example.com', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana@example.com ', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(emailPattern.test(text)).toBe(passes)
  })
})
