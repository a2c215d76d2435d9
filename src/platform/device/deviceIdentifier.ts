import { Capacitor } from '@capacitor/core'

/** The phone's own identifier; a browser has none to give, and rejects. */
export async function readDeviceIdentifier(): Promise<string> {
  if (!Capacitor.isNativePlatform()) throw new Error('A browser has no device identifier')
  const { Device } = await import('@capacitor/device')
  return (await Device.getId()).identifier
}
