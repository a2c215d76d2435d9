import type { AccountForm } from './AccountForm'

/** The wire form of an `AccountForm`, fields in the order the API reads them. */
export interface RegistrationBody {
  first_name: string | null
  last_name: string | null
  email: string | null
  mobile_phone: string
  has_children: 'Y' | 'N' | null
  date_birth: string
  gender: 'm' | 'f' | null
  preferred_location: string | null
  preferred_location_id: number | null
  is_subscribed: boolean
  password?: string
  new_password?: string
}

/** The chosen day at UTC midnight, so that no time zone can name the day before. */
export function calendarDayText(day: Date | null): string {
  if (!day) return ''
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString()
}

export function registrationBody(form: AccountForm): RegistrationBody {
  const body: RegistrationBody = {
    first_name: form.name,
    last_name: form.last,
    email: form.email,
    mobile_phone: '',
    has_children: form.has_children,
    date_birth: calendarDayText(form.dob),
    gender: form.gender,
    preferred_location: form.location,
    preferred_location_id: form.location_id,
    is_subscribed: form.is_subscribed,
  }
  if (form.password) {
    body.password = form.password
    if (form.newPassword) body.new_password = form.newPassword
  }
  return body
}
