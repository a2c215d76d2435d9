import type { RouteLocationNormalized } from 'vue-router'
import { appInsights } from '../../core/telemetry/appInsights'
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
    // the camera does not go on unseen under the other tabs; the next entry starts it again.
    // The camera screen has loaded the preview already: the start page does not carry it.
    void import('../../platform/camera/cameraPreview').then(({ cameraPreview }) =>
      cameraPreview()?.stop(),
    )
  }
  tabHistory.removeWhere((stateName) => PRUNED_STATE_PARTS.some((part) => stateName.includes(part)))
}
