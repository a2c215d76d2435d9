/** One feature flag as the environment settings list it. */
export interface FlagRecord {
  key: string
  active: boolean
  name: string
  description: string
}
