/**
 * The item at index of one of the fixed seed tables. A miss is a mistake in those tables, so it
 * stops the seeding instead of writing rows with holes in them.
 */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index]
  if (item === undefined) throw new RangeError(`seed table has no item ${index} (of ${items.length})`)
  return item
}
