import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** What axe finds against WCAG 2.2 AA, once every fade and slide on the page has ended. */
export async function wcag22AaViolations(page: Page) {
  // a layer that is still fading in would be measured at part of its contrast
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze()
  return results.violations
}
