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
