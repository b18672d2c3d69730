/** The two texts of a web page's route, each empty when missing. */
export interface WebRouteParams {
  title: string
  url: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Reads "title" and "url" from the route's query (or from a map given as its arguments). */
export function webRouteParams(query: Readonly<Record<string, string>> | undefined, args?: unknown): WebRouteParams {
  if (query && ('title' in query || 'url' in query)) return { title: text(query.title), url: text(query.url) }
  if (args && typeof args === 'object') {
    const map = args as Record<string, unknown>
    return { title: text(map.title), url: text(map.url) }
  }
  return { title: '', url: '' }
}
