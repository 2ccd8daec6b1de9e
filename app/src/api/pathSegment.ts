/** A path parameter as one path segment: "/", "?" or "#" in it cannot reach another address. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}
