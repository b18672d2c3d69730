/** A text cut into runs, marking every occurrence of `token`. */
export function highlightParts(text: string, token: string): { text: string; hit: boolean }[] {
  // An empty token is found at any position without moving `from` on, so the loop below would
  // never end.
  if (token === '') return [{ text, hit: false }]
  const parts: { text: string; hit: boolean }[] = []
  let from = 0
  for (;;) {
    const at = text.indexOf(token, from)
    if (at < 0) break
    if (at > from) parts.push({ text: text.slice(from, at), hit: false })
    parts.push({ text: token, hit: true })
    // Continuing behind the match keeps hits from overlapping: "aaa" with token "aa" gives "aa" as
    // a hit, then "a".
    from = at + token.length
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false })
  return parts
}
