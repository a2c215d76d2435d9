/**
 * The stand-in's in-memory data. Each family adds its own slice by declaration merging in its
 * module and fills it in its `resetState`:
 *
 *   declare module '../state.ts' {
 *     interface StandInState {
 *       orders: Map<string, OrderRecord>
 *     }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the families fill it in
export interface StandInState {}
