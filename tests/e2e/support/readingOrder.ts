import type { Locator } from '@playwright/test'

/**
 * Whether the first word of an element's text stands left of its second, as a Latin text reads;
 * in a right-to-left screen a text not isolated from it shows "Travis St, Houston 2100".
 */
export function readsLeftToRight(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    let node = walker.nextNode()
    while (node && !node.textContent?.trim()) node = walker.nextNode()
    const text = node?.textContent ?? ''
    const [first, second] = text.matchAll(/\S+/g)
    if (!node || !first || !second) throw new Error(`"${text}" holds fewer than two words`)
    const leftOf = (word: RegExpExecArray) => {
      const range = document.createRange()
      range.setStart(node, word.index)
      range.setEnd(node, word.index + word[0].length)
      return range.getBoundingClientRect().left
    }
    return leftOf(first) < leftOf(second)
  })
}

/**
 * Whether an element's whole text stands left to right, as a Latin text reads: each character
 * on a line left of the next, punctuation and numbers included. In a right-to-left screen a
 * text not isolated from it shows "?Program" or "Loyalty Coins 12".
 */
export function readsWholeLeftToRight(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    const glyphs: DOMRect[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let index = 0; index < text.length; index++) {
        if (!text[index]?.trim()) continue
        const range = document.createRange()
        range.setStart(node, index)
        range.setEnd(node, index + 1)
        glyphs.push(range.getBoundingClientRect())
      }
    }
    if (glyphs.length < 2) throw new Error(`"${element.textContent}" is too short to tell`)
    return glyphs.every((glyph, index) => {
      const next = glyphs[index + 1]
      const sameLine = next && Math.abs(next.top - glyph.top) < glyph.height / 2
      return !sameLine || next.left > glyph.left
    })
  })
}
