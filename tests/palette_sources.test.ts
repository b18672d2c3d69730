// Colours live in the palette only: a component names a role (`var(--c-<role>)` or
// `colour(role)`), so that both contrast sets reach every screen.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PALETTE } from '@/main_lib/base/res/palette'

const ROOT = join(__dirname, '..')
const SRC = join(ROOT, 'src')
const PALETTE_FILE = 'src/main_lib/base/res/palette.ts'

/** Source files that style or colour the UI. Tests may feed any colour to a component, so they are not scanned. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const HEX = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi
const RGB = /\brgba?\(\s*(?:\d+|\$\{)/gi
const ROLE_USE = /var\(--c-([\w-]+)/g

/** Each literal colour of a text as "line: literal". */
function colourLiterals(text: string): string[] {
  return text.split('\n').flatMap((line, i) => [...line.matchAll(HEX), ...line.matchAll(RGB)].map((m) => `${i + 1}: ${m[0]}`))
}

describe('colour literals', () => {
  it('finds hex and rgb() colours and leaves other # and rgb texts alone', () => {
    const cases: [string, string[]][] = [
      ['color: #fff;', ['1: #fff']],
      ["background: '#FED301'", ['1: #FED301']],
      ['border: 1px solid #ffffff80', ['1: #ffffff80']],
      ['box-shadow: 0 2px 4px rgba(0, 0, 0, 0.04)', ['1: rgba(0']],
      ['background: `rgba(255,255,255,${a})`', ['1: rgba(255']],
      ['color: rgb(${r}, 0, 0)', ['1: rgb(${']],
      ["routePush('#/login'); href = '#app'; '&#123;' issue #12", []],
      ['color: var(--c-hint); rgbaOf(role)', []],
    ]
    for (const [text, found] of cases) expect(colourLiterals(text), text).toEqual(found)
  })

  it('appear in no source file outside the palette', () => {
    const offenders = sources(SRC)
      .map((path) => relative(ROOT, path))
      .filter((path) => path !== PALETTE_FILE)
      .flatMap((path) => colourLiterals(readFileSync(join(ROOT, path), 'utf8')).map((hit) => `${path}:${hit}`))
    expect(offenders).toEqual([])
  })

  it('every role a source names is in the palette', () => {
    const roles = new Set(Object.keys(PALETTE))
    const unknown = sources(SRC).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(ROLE_USE)].map((m) => m[1]!).filter((role) => !roles.has(role)).map((role) => `${relative(ROOT, path)}: ${role}`),
    )
    expect(unknown).toEqual([])
  })
})
