import type { RouteLocationNormalized } from 'vue-router'
import { appInsights } from '../../core/telemetry/appInsights'
import { cameraPreview } from '../../platform/camera/cameraPreview'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'

const PRUNED_STATE_PARTS = ['confirmation', 'submit', 'cart', 'promodetail']
const CAMERA_TRANSPARENCY = 'bg-transparent'

export interface StateChangeDependencies {
  /** whether the device offers the camera preview behind the web view */
  hasCameraPreview(): boolean
}

/** Runs at the start of every transition once the platform is ready; it never alters it. */
export function OnStateChange(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  deps: StateChangeDependencies,
): void {
  appInsights.trackPageView(String(to.name), to.meta.ownUrl)
  if (from.name === 'tavo.share' && deps.hasCameraPreview()) {
    for (const element of [...document.querySelectorAll(`.${CAMERA_TRANSPARENCY}`)]) {
      element.classList.remove(CAMERA_TRANSPARENCY)
    }
    // the camera does not go on unseen under the other tabs; the next entry starts it again
    void cameraPreview()?.stop()
  }
  tabHistory.removeWhere((stateName) => PRUNED_STATE_PARTS.some((part) => stateName.includes(part)))
}
