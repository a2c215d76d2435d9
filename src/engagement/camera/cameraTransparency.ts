import './cameraTransparency.css'

const MAIN_TABS_CONTAINER = 'main-tabs-container'
export const CAMERA_TRANSPARENCY = 'bg-transparent'

/**
 * Makes the tab frame and every screen view in it see-through, so that the camera preview
 * beneath the page shows through the frame. The state-change hook takes it away on leaving.
 */
export function showPreviewThroughPage(): void {
  const main = document.getElementById(MAIN_TABS_CONTAINER)
  if (!main) return
  const layers = [main, ...main.querySelectorAll('.tab-frame, .tab-frame__views, [data-state]')]
  for (const layer of layers) layer.classList.add(CAMERA_TRANSPARENCY)
}
