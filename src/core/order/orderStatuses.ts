/** The order statuses the checkout screens send. */
export const ORDER_STATUSES = {
  DRAFT: { ID: 'Draft', DESCRIPTION: 'Draft' },
  RECEIVED: { ID: 'Received', DESCRIPTION: 'Received' },
  PROCESS: { ID: 'Process', DESCRIPTION: 'In Process' },
  READY: { ID: 'Ready', DESCRIPTION: 'Ready for Pickup' },
  CANCELLED: { ID: 'Cancelled', DESCRIPTION: 'Cancelled' },
} as const
