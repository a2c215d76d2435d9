import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import type { Vault } from './vault'

/** The calls of the secure-storage plugin the vault makes. */
export type KeychainPlugin = Pick<SecureStoragePluginPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * Secrets in the phone's keychain (iOS) or in storage sealed by the Android keystore, through
 * the secure-storage plugin, which encrypts them itself. Its web version only encodes them, so
 * a browser never comes here.
 */
export function createKeychainVault(plugin: KeychainPlugin): Vault {
  const savedKeys = async () => (await plugin.keys()).value

  return {
    async readAll() {
      const values = new Map<string, string>()
      for (const key of await savedKeys()) {
        try {
          values.set(key, (await plugin.get({ key })).value)
        } catch (error) {
          console.warn(`Protected storage: "${key}" cannot be read from the keychain.`, error)
        }
      }
      return values
    },
    async write(key, value) {
      await plugin.set({ key, value })
    },
    async remove(key) {
      // the plugin refuses to remove what it does not hold
      if ((await savedKeys()).includes(key)) await plugin.remove({ key })
    },
  }
}
