import { envConfig } from '../../core/settings/envConfig'

/**
 * Where Foursquare's API is reached (its host, before "/v2/..."). Until the deployments name the
 * real host, the stand-in back end serves it beside the API, on the API's own origin.
 */
export const foursquareApiBase = `${new URL(envConfig.apiEndpoint).origin}/ext/foursquare`

/** The API version every Foursquare request names (a date, YYYYMMDD). */
export const FOURSQUARE_API_VERSION = '20170101'
