import type { Router } from 'vue-router'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { offersCameraPreview } from '../../platform/camera/cameraAvailability'
import { deviceKeyboard } from '../../platform/device/keyboard'
import { applyDefaultStatusBarStyle } from '../../platform/device/statusBar'
import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { OnStateChange } from './OnStateChange'
import type { DeviceNetworkState } from './followDeviceNetwork'

/**
 * Queues the start's own platform-ready steps, before any other platform-ready work (the home
 * screen's start routine among it). The network service learns the device's state when the
 * platform is ready, and follows it from then on.
 */
export function queuePlatformReadySteps(router: Router, network: DeviceNetworkState): void {
  onPlatformReady(() => {
    tavoNetworkService.setStatus(network.online())
    network.onChange((status) => tavoNetworkService.setStatus(status))
    void deviceKeyboard().applyStartSettings()
    applyDefaultStatusBarStyle()
    tavoOrderControlService.recoverSavedOrder()
    router.beforeEach((to, from) =>
      OnStateChange(to, from, { hasCameraPreview: offersCameraPreview }),
    )
  })
}
