import { onActivated, onBeforeUnmount, onDeactivated } from 'vue'
import { useRoute } from 'vue-router'
import { tabHistory, type ScreenBackMove } from '../../platform/toolkit/tabs/tabHistory'

/**
 * Declares what back does on this screen (the nav bar's back button, the device's back button
 * and Escape), in place of a step back in its tab's history, while the screen is shown. For a
 * screen whose tab history holds no way back, such as the checkout's steps, pruned from it.
 */
export function useScreenBackMove(move: ScreenBackMove): void {
  const stateName = String(useRoute().name)
  let withdraw = tabHistory.declareBackMove(stateName, move)
  // a cached screen is only put aside when left, and declares again when shown again
  onDeactivated(() => withdraw())
  onActivated(() => {
    withdraw()
    withdraw = tabHistory.declareBackMove(stateName, move)
  })
  onBeforeUnmount(() => withdraw())
}
