/** One weekly opening window, in the restaurant's local time ("9:00", "22:30"). */
export interface ScheduleEntry {
  WeekDay: number
  StartTime: string
  EndTime: string
}

export interface RestaurantOperation {
  /** 2 delivery, 3 pickup; 1 is offered by no screen */
  Id: number
  /** "Pickup" or "Delivery": lower-cased it is the order type */
  Operation: string
  IsSupported: boolean
  OperationSchedule?: ScheduleEntry[] | null
}

export interface ApplicableFee {
  /** "Taxes", "Service", "Delivery Fee" or "Other" */
  FeeType: string
  Name: string
  FeeTypeId: number
  IsEnabled: boolean
  ActiveFee: string
  Percentage?: number
  FixedValue?: number
}

export interface PaymentMethod {
  /** "cash", "creditcard" or "payonline" */
  Key: string
  [field: string]: unknown
}

export interface Franchise {
  Id?: number
  Name?: string
  Country?: { Id: number; Name?: string }
  TaxIncluded?: boolean
  [field: string]: unknown
}

/** A restaurant as the location API returns it; the app keeps every field it is given. */
export interface Restaurant {
  Id: number
  Name: string
  Address?: string
  Latitude?: number
  Longitude?: number
  Distance?: number
  Schedule?: string
  Phones?: string[]
  Images?: string[]
  Services?: string[]
  VenueId?: string
  IsTavoEnabled?: boolean
  FranchiseId?: number
  City?: { Id: number; TimeZone?: { Offset?: number; DaylightSavingTimeOffset?: number } }
  Operations?: RestaurantOperation[]
  ApplicableFees?: ApplicableFee[]
  Origin?: Record<string, unknown>
  // added by the enrichment after a selection
  Franchise?: Franchise
  Currency?: string
  CurrencySymbol?: string
  PaymentMethods?: PaymentMethod[]
  [field: string]: unknown
}
