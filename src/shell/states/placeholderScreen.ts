import { defineComponent, h } from 'vue'
import { useTranslation } from '../../core/translation/useTranslation'

/** A screen that names its title, standing for a screen its own subsystem has not built yet. */
export function placeholderScreen(stateName: string, titleKey: string) {
  return defineComponent({
    name: `Placeholder-${stateName}`,
    setup() {
      const { t } = useTranslation()
      return () =>
        h('section', { class: 'placeholder-screen', 'data-state': stateName }, [
          h('h2', { class: 'placeholder-screen__title' }, t(titleKey)),
        ])
    },
  })
}
