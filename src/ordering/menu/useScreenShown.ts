import { onActivated, onDeactivated } from 'vue'
import type { MenuScreenView } from './CategoriesCtrl'

/** Whether a cached screen is the one shown: put aside when left, shown again when returned to. */
export function useScreenShown(): MenuScreenView {
  let shown = true
  onActivated(() => (shown = true))
  onDeactivated(() => (shown = false))
  return { isShown: () => shown }
}
