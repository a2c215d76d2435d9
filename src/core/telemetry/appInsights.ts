/*
 * Builds a telemetry facade whose methods check the platform at call time and then either delegate
 * to the device's service or return false.
 */
import { isDeviceWebView } from '../../platform/toolkit/platform'
import {
  deviceTelemetry,
  TELEMETRY_OPERATIONS,
  type TelemetryOperation,
  type TelemetryService,
} from '../../platform/vendors/telemetryService'

export interface TelemetryDependencies {
  insideWebView(): boolean
  service(): TelemetryService
}

/** Every operation passes through inside the device web view and answers false elsewhere. */
export function createAppInsights(deps: TelemetryDependencies): TelemetryService {
  // Outside the web view `deps.service()` is never called, so importing this module needs no
  // telemetry service.
  const forward =
    (operation: TelemetryOperation) =>
    (...args: unknown[]): unknown =>
      deps.insideWebView() ? deps.service()[operation](...args) : false
  // The cast hides gaps: an operation absent from `TELEMETRY_OPERATIONS` would be undefined here.
  return Object.fromEntries(
    TELEMETRY_OPERATIONS.map((operation) => [operation, forward(operation)]),
  ) as TelemetryService
}

export const appInsights = createAppInsights({
  insideWebView: isDeviceWebView,
  service: deviceTelemetry,
})
