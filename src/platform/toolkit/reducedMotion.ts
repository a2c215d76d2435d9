import { onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/** Whether the user asks for less motion, following changes of the setting. */
export function usePrefersReducedMotion(): Readonly<Ref<boolean>> {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined
  const reduced = ref(query?.matches === true)
  const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  query?.addEventListener('change', follow)
  onBeforeUnmount(() => query?.removeEventListener('change', follow))
  return reduced
}
