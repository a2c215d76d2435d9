import { registerPlugin } from '@capacitor/core'
import { serviceInstance } from '../services/serviceRegistry'

export const TELEMETRY_OPERATIONS = [
  'trackTrace',
  'trackPageView',
  'trackMetric',
  'trackException',
  'trackEvent',
  'startTrackEvent',
  'stopTrackEvent',
  'startTrackPage',
  'stopTrackPage',
  'flush',
] as const

export type TelemetryOperation = (typeof TELEMETRY_OPERATIONS)[number]

/** The telemetry service that the device plugin provides inside the phone's web view. */
export type TelemetryService = Record<TelemetryOperation, (...args: unknown[]) => unknown>

export const deviceTelemetry = serviceInstance(() =>
  registerPlugin<TelemetryService>('AppInsights'),
)
