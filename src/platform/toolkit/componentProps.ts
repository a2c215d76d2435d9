import type { ComponentInstance } from 'vue'
import type { HasNoRequiredMember } from './hasNoRequiredMember'

/** The props a component takes from its parent, with their own types and which are required. */
export type ComponentProps<C> = ComponentInstance<C>['$props']

/**
 * An options field `props` that is required exactly when the props have a required member, so
 * that leaving out a required prop is a type error too.
 */
export type PropsField<Props> =
  HasNoRequiredMember<Props> extends true ? { props?: Props } : { props: Props }
