/** What the registration and profile windows hand to `registerUser`. */
export interface AccountForm {
  name: string | null
  last: string | null
  email: string | null
  /** registration: the new password; profile: the current one */
  password: string | null
  /** profile window only */
  newPassword?: string | null
  has_children: 'Y' | 'N' | null
  /** a calendar day, its year already floored to the decade by the window */
  dob: Date | null
  gender: 'm' | 'f' | null
  location: string | null
  location_id: number | null
  is_subscribed: boolean
  flagMethod: 'post' | 'put'
  /** registration window only */
  isLoyaltySubscribed?: boolean
}
