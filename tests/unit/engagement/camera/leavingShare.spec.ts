/*
 * Drives the state-change hook directly and checks its effect on a running camera preview and on
 * the page's see-through classes. The preview is started and the page made transparent first,
 * because both outcomes are measured against that situation.
 */
import { expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { showPreviewThroughPage } from '../../../../src/engagement/camera/cameraTransparency'
import { cameraPreview } from '../../../../src/platform/camera/cameraPreview'
import { createFakeCameraPreview } from '../../../../src/platform/camera/fakeCameraPreview'
import { provideService } from '../../../../src/platform/services/serviceRegistry'
import { OnStateChange } from '../../../../src/app/startup/OnStateChange'

const state = (name: string) => ({ name, meta: {} }) as unknown as RouteLocationNormalized

it.each([
  ['leaving the share tab stops the camera and makes the page opaque again', 'tavo.share', true],
  ['another move leaves both alone', 'tavo.programs', false],
])('%s', async (_case, left, stops) => {
  document.body.innerHTML =
    '<main id="main-tabs-container"><div class="tab-frame"><div class="tab-frame__views"><section data-state="tavo.share"></section></div></div></main>'
  const preview = createFakeCameraPreview()
  provideService(cameraPreview, preview)
  await preview.start({
    x: 0,
    y: 64,
    height: 422,
    camera: 'rear',
    tapPhoto: false,
    previewDrag: false,
    toBack: true,
  })
  showPreviewThroughPage()
  // Four marked elements before the move are the baseline: a later count of 0 then proves removal,
  // and a later 4 proves nothing was touched.
  expect(document.querySelectorAll('.bg-transparent')).toHaveLength(4)

  OnStateChange(state('tavo.home'), state(left), { hasCameraPreview: () => true })
  // Polled because stopping may finish after the hook has returned.
  await vi.waitFor(() => expect(preview.isRunning()).toBe(!stops))
  expect(document.querySelectorAll('.bg-transparent')).toHaveLength(stops ? 0 : 4)
})
