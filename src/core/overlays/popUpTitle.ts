import { inject, onUnmounted, provide, ref, type InjectionKey, type Ref } from 'vue'

/** The id of a pop-up body's title, the element that names the pop-up for screen readers. */
export const POP_UP_TITLE_ID = 'pop-up-title'

const BODY_HAS_TITLE: InjectionKey<Ref<boolean>> = Symbol('pop-up body has a title')

/** The pop-up host: whether the body shown now names the pop-up with a title of its own. */
export function providePopUpTitle(): Readonly<Ref<boolean>> {
  const hasTitle = ref(false)
  provide(BODY_HAS_TITLE, hasTitle)
  return hasTitle
}

/**
 * A pop-up body with a title: the pop-up takes its name from the body's element with the id
 * returned, rather than from the whole of its content.
 */
export function usePopUpTitle(): string {
  const hasTitle = inject(BODY_HAS_TITLE, undefined)
  if (hasTitle) {
    hasTitle.value = true
    onUnmounted(() => (hasTitle.value = false))
  }
  return POP_UP_TITLE_ID
}
