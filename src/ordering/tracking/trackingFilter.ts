import type { TrackedOrder } from './TrackedOrder'

/** What the search looks in: the API's status text followed directly by the id. */
export function filterText(order: Pick<TrackedOrder, 'id' | 'status'>): string {
  return `${order.status.description}${order.id}`
}

/** The orders whose filter text holds the search, letter case aside; an empty search keeps all. */
export function filteredOrders<Listed extends { filter: string }>(
  orders: readonly Listed[],
  search: string,
): Listed[] {
  const wanted = search.toLowerCase()
  if (!wanted) return [...orders]
  return orders.filter(({ filter }) => filter.toLowerCase().includes(wanted))
}
