/** True when a record may be left empty: none of its members is required. */
export type HasNoRequiredMember<Members> =
  // eslint-disable-next-line @typescript-eslint/no-generated-empty-object-type -- the empty record is what is compared
  Record<never, never> extends Members ? true : false
