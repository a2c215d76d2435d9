// Tracked orders for the development page's order detail, one of each kind it shows differently.
import type { TrackedOrder } from '../tracking/TrackedOrder'

const HOUR_MS = 3_600_000

/** The samples, placed at the given restaurant (the selected one shows its currency symbol). */
export function trackedOrderSamples(
  restaurant: TrackedOrder['restaurant'],
  now = new Date(),
): Record<'taxIncluded' | 'delivery' | 'elsewhere' | 'unknownStatus', TrackedOrder> {
  // Counts back from the one `now` of the call, so the samples keep their distances from each
  // other; the text is in UTC and ends in "Z".
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * HOUR_MS).toISOString()
  // Cutting `createdAt` to 19 characters drops the milliseconds and the "Z", so this sample
  // carries a time without a zone while the delivery one keeps the full form. The lines come to 2
  // × (5 + 0.5 + 1) + 7 = 20.
  const taxIncluded: TrackedOrder = {
    id: 9001,
    createdAt: hoursAgo(3).slice(0, 19),
    status: { id: 2, description: 'Ready for Pickup' },
    details: [
      {
        menuItemName: 'Classic Burger',
        units: 2,
        unitPrice: 5,
        customizationDetails: [
          { optionName: 'Cheese', additionalPrice: 0.5 },
          { optionName: 'Bacon', additionalPrice: 1 },
        ],
        customization: 'No onions',
      },
      {
        menuItemName: 'Soda Pitcher',
        units: 1,
        unitPrice: 7,
        customizationDetails: [],
        customization: '',
      },
    ],
    fees: [
      { name: 'Taxes', value: 3, feeTypeId: 1 },
      { name: 'Service', value: 2, feeTypeId: 2 },
    ],
    taxIncluded: true,
    loyaltyDiscount: 0,
    orderType: { description: 'PICKUP' },
    restaurant,
  }
  // The others spread the first sample and replace what differs. The spread is shallow:
  // `elsewhere` and `unknownStatus` share its `details` and `fees` arrays, so changing those in
  // place would change all three. The delivery lines come to 12 × (8 + 1) = 108, of which the 8.64
  // tax is 8%, and `elsewhere` names a restaurant without a currency symbol.
  return {
    taxIncluded,
    delivery: {
      ...taxIncluded,
      id: 9002,
      createdAt: hoursAgo(30),
      status: { id: 4, description: 'In Process' },
      details: Array.from({ length: 12 }, (_unused, index) => ({
        menuItemName: `Build Your Bowl with a rather long name, number ${index + 1}`,
        units: 1,
        unitPrice: 8,
        customizationDetails: [{ optionName: 'Avocado', additionalPrice: 1 }],
        customization: 'Extra lime, please',
      })),
      fees: [
        { name: 'Sales Tax', value: 8.64, feeTypeId: 1 },
        { name: 'Service', value: 1.5, feeTypeId: 2 },
        { name: 'Delivery', value: 4.99, feeTypeId: 3 },
        { name: 'Packaging', value: 0.5, feeTypeId: 4 },
      ],
      taxIncluded: false,
      orderType: { description: 'DELIVERY' },
    },
    elsewhere: {
      ...taxIncluded,
      id: 9003,
      status: { id: 1, description: 'Received' },
      restaurant: { Name: 'Another restaurant', Address: 'Somewhere else' },
    },
    unknownStatus: {
      ...taxIncluded,
      id: 9004,
      status: { id: 7, description: 'On its way' },
      orderType: { description: 'CURBSIDE' },
    },
  }
}
