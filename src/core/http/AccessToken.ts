/** The API access token, held in memory only; sent as `${type} ${value}`. */
export interface AccessToken {
  type: string
  value: string
}
