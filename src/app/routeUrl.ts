// Route addresses with their query, built in one place so that a misspelt route fails the type check.
import { isRoutePath, type RoutePath } from './routes'

/** What the navigator opens: a route path, optionally followed by its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export type RouteQuery = Record<string, string | number | boolean | undefined>

/** '/pages/x/y?a=1&b=2', every key and value URL-encoded; undefined values are left out. */
export function routeUrl(path: RoutePath, query: RouteQuery = {}): RouteUrl {
  const text = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return text ? `${path}?${text}` : path
}

/**
 * Checks an address that came from outside (a banner link from the server) against the route
 * table; undefined when its path is not one of our routes.
 */
export function parseRouteUrl(text: string): RouteUrl | undefined {
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  if (!isRoutePath(path)) return undefined
  return at < 0 ? path : `${path}?${text.slice(at + 1)}`
}
