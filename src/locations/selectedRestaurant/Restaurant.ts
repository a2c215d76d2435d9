// the records live in core, where the application-wide events can name them too
export type * from '../../core/records/Restaurant'
