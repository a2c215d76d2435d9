// Stand-in until the pickup and delivery flows are built: every flow ends without completing, so
// its callers stay where they are.

/** "done" when the flow completed; no value when it ended without completing. */
export type DeliveryFlowResult = 'done' | undefined

export const tavoDeliveryService = {
  init(): Promise<DeliveryFlowResult> {
    return Promise.resolve(undefined)
  },
}
