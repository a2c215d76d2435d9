import { serviceInstance } from '../services/serviceRegistry'

/** The application's page of the system settings. */
export interface AppSettings {
  /** resolves true once the page has come to the front, false where there is none to open */
  open(): Promise<boolean>
}

/**
 * A browser has no settings page of the app: its camera permission lives in the browser's site
 * settings, which a page cannot open. A phone's settings plugin would sit here.
 */
export function createBrowserAppSettings(): AppSettings {
  return { open: () => Promise.resolve(false) }
}

export interface FakeAppSettings extends AppSettings {
  opened: number
  /** what `open` answers */
  available: boolean
}

export function createFakeAppSettings(available = true): FakeAppSettings {
  const fake: FakeAppSettings = {
    opened: 0,
    available,
    open() {
      if (fake.available) fake.opened += 1
      return Promise.resolve(fake.available)
    },
  }
  return fake
}

export const appSettings = serviceInstance<AppSettings>(createBrowserAppSettings)
