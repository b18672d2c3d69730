import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const readme = readFileSync('README.md', 'utf8')
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { description?: string }

/** The lines of the README section under `## title`, up to the next section. */
function section(title: string): string[] {
  const lines = readme.split('\n')
  const start = lines.indexOf(`## ${title}`)
  expect(start, `README has a section ${title}`).toBeGreaterThanOrEqual(0)
  const end = lines.findIndex((line, i) => i > start && line.startsWith('## '))
  return lines.slice(start + 1, end < 0 ? undefined : end)
}

const cells = (row: string): string[] => row.replace(/^\|/, '').replace(/\|$/, '').split('|')

describe('the README settings table', () => {
  it('is one table: its rows stand together under one header, each with every column', () => {
    const lines = section('Settings')
    const rows = lines.flatMap((line, i) => (line.startsWith('|') ? [i] : []))
    expect(rows.length).toBeGreaterThan(2)
    // A markdown table ends at the first line that is not a row: a row below it is plain text.
    expect(rows.at(-1)! - rows[0]! + 1, 'no other line between the rows').toBe(rows.length)
    const [header, rule, ...body] = rows.map((i) => lines[i]!)
    expect(cells(rule!).every((cell) => /^-+$/.test(cell.trim()))).toBe(true)
    for (const row of body) expect(cells(row), row).toHaveLength(cells(header!).length)
    expect(body.map((row) => cells(row)[0]!.trim())).toEqual(expect.arrayContaining(['`VITE_BASE_URL`', '`VITE_SIGN_KEY`']))
  })
})

describe('the app name', () => {
  it('opens the package description as it opens the README', () => {
    // "# Kolvra攒金 (Kolvra攢金)": the simplified name first.
    const name = /^# (\S+)/.exec(readme)?.[1]
    expect(name).toBeTruthy()
    expect(pkg.description?.startsWith(`${name}: `), pkg.description).toBe(true)
  })
})
