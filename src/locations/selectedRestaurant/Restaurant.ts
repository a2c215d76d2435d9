/** A restaurant as the location API returns it; the app keeps every field it is given. */
export interface Restaurant {
  Id: number
  Name: string
  [field: string]: unknown
}
