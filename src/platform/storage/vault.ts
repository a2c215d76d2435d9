/** Where the protected store saves its secrets between runs. */
export interface Vault {
  /** Every entry that can be read; entries that cannot are warned about and dropped. */
  readAll(): Promise<Map<string, string>>
  write(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
