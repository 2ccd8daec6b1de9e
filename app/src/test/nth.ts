/** The item at index, failing the test with a readable message when there is none. */
export function nth<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index]
  if (item === undefined) throw new Error(`expected an item at ${index}, found ${items.length} items`)
  return item
}
