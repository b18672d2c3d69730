// Which photo addresses the ledger shows: http(s) addresses and our service's own pictures
// (a path under /files/). Anything else (javascript:, file:, data:, an asset name) shows nothing.
export function shownPhotoUrl(text: string | null | undefined): string {
  const raw = (text ?? '').trim()
  if (raw === '') return ''
  const local = raw.startsWith('/files/') && !raw.startsWith('//')
  if (!local && !/^https?:\/\//i.test(raw)) return ''
  try {
    const base = typeof window !== 'undefined' ? window.location.origin : 'http://localhost'
    const url = new URL(raw, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
