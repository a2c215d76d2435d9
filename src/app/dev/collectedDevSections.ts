import { defineAsyncComponent, type Component } from 'vue'
import DevSectionFailed from './DevSectionFailed.vue'

/** A development section of another subsystem, loaded when the page renders it. */
export interface CollectedDevSection {
  /** "location-picker" for ".../LocationPickerDevSection.vue" */
  id: string
  /** "Location picker" */
  title: string
  component: Component
}

type SectionLoader = () => Promise<Component | { default: Component }>

/** The file's name without "DevSection.vue", in words: "LocationPickerDevSection" → "Location picker". */
export function devSectionName(path: string): { id: string; title: string } {
  const name =
    path
      .split('/')
      .pop()
      ?.replace(/DevSection\.vue$/, '') ?? ''
  const words = name.split(/(?<=[a-z0-9])(?=[A-Z])/).map((word) => word.toLowerCase())
  const title = words.join(' ')
  return { id: words.join('-'), title: title.charAt(0).toUpperCase() + title.slice(1) }
}

/** The sections found at these paths, in the order of their titles. */
export function collectDevSections(loaders: Record<string, SectionLoader>): CollectedDevSection[] {
  return Object.entries(loaders)
    .map(([path, loader]) => ({
      ...devSectionName(path),
      component: defineAsyncComponent({ loader, errorComponent: DevSectionFailed }),
    }))
    .sort((a, b) => a.title.localeCompare(b.title))
}

// Any subsystem adds a section by a file "<subsystem>/dev/<Name>DevSection.vue"; each is built
// into a chunk of its own, like the page.
export const collectedDevSections = collectDevSections(
  import.meta.glob<Component>('../../**/dev/*DevSection.vue', { import: 'default' }),
)
