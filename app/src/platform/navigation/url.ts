import type { RouteArgs } from '../types'

/** Splits "/pages/x/y?a=1&b=2" into the route path and its arguments (values percent-decoded once). */
export function parseTarget(url: string): { path: string; args: RouteArgs } {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '')
  const args: RouteArgs = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      args[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path, args }
}

/** The location hash for a screen: every argument percent-encoded, so parseTarget gives it back intact. */
export function formatTarget(path: string, args: RouteArgs): string {
  const query = Object.entries(args)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${path}${query ? `?${query}` : ''}`
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
