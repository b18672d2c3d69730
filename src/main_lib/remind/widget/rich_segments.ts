/** A colour for every occurrence of a token, or for its first `max` ones. */
export interface HighlightRule {
  token: string
  color: string
  max?: number
}

interface Segment {
  text: string
  color: string | null
}

/** Splits a text into plain and highlighted runs; at each place the first rule that matches wins. */
export function richSegments(text: string, rules: readonly HighlightRule[]): Segment[] {
  const used = rules.map(() => 0)
  const out: Segment[] = []
  let plain = ''
  let i = 0
  while (i < text.length) {
    const r = rules.findIndex((rule, k) => text.startsWith(rule.token, i) && (rule.max === undefined || used[k]! < rule.max))
    if (r < 0) {
      plain += text[i]
      i += 1
      continue
    }
    if (plain) out.push({ text: plain, color: null })
    plain = ''
    used[r]! += 1
    out.push({ text: rules[r]!.token, color: rules[r]!.color })
    i += rules[r]!.token.length
  }
  if (plain) out.push({ text: plain, color: null })
  return out
}

/** A duration text split into its numbers and unit words: "1小时15分钟" → 1, 小时, 15, 分钟. */
export function durationParts(text: string): { text: string; unit: boolean }[] {
  return [...text.matchAll(/\d+|\D+/g)].map((m) => ({ text: m[0], unit: !/^\d/.test(m[0]) }))
}
