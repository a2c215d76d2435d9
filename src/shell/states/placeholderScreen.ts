import { defineComponent, h } from 'vue'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { useTranslation } from '../../core/translation/useTranslation'
import { goToState } from './stateNavigation'

/**
 * Stands for a screen its own subsystem has not built yet: its title, that it is not available
 * yet, and a way back home.
 */
export function placeholderScreen(stateName: string, titleKey: string) {
  return defineComponent({
    name: `Placeholder-${stateName}`,
    setup() {
      const { t } = useTranslation()
      const goHome = () => goToState('tavo.home').catch(tavoErrorLogService)
      return () =>
        h('section', { class: 'placeholder-screen', 'data-state': stateName }, [
          h('h2', { class: 'placeholder-screen__title' }, t(titleKey)),
          h('p', { class: 'placeholder-screen__text' }, t('stringScreenNotAvailable')),
          h(
            'button',
            { type: 'button', class: 'placeholder-screen__home', onClick: goHome },
            t('stringBackToHome'),
          ),
        ])
    },
  })
}
