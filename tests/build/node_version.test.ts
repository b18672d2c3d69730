import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface LockedPackage {
  version?: string
  engines?: { node?: string } | string[]
  optional?: boolean
  os?: string[]
  cpu?: string[]
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines?: { node?: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, LockedPackage> }
const readme = readFileSync('README.md', 'utf8')

/** The Node lines that `engines` names, each from its lowest release: `^20.19.0 || ^24.0.0` gives 20.19.0 and 24.0.0. */
function declaredLines(range: string): string[] {
  return range.split('||').map((part) => {
    const caret = /^\^(\d+\.\d+\.\d+)$/.exec(part.trim())
    expect(caret, `each part of engines.node is ^major.minor.patch: ${part}`).not.toBeNull()
    return caret![1]!
  })
}

/** "Needs Node 20 (from 20.19), 24 or 26: …" gives 20.19.0, 24.0.0 and 26.0.0. */
function readmeLines(text: string): string[] {
  const runIt = text.slice(text.indexOf('## Run it'), text.indexOf('npm install && npm start'))
  const needs = /Needs Node ([^:]+):/.exec(runIt)
  expect(needs, 'the Run it section says which Node it needs').not.toBeNull()
  return [...needs![1]!.matchAll(/(\d+)(?: \(from (\d+)\.(\d+)\))?/g)].map(([, major, fromMajor, minor]) => {
    if (fromMajor) expect(fromMajor, needs![0]).toBe(major)
    return `${major}.${minor ?? 0}.0`
  })
}

/** Whether npm installs the package on this machine (optional builds for other systems are left out). */
function installsHere(entry: LockedPackage): boolean {
  const fits = (list: string[] | undefined, value: string): boolean => {
    if (!list?.length) return true
    if (list.includes(`!${value}`)) return false
    return list.includes(value) || list.every((item) => item.startsWith('!'))
  }
  return !entry.optional || (fits(entry.os, process.platform) && fits(entry.cpu, process.arch))
}

describe('the Node versions the project runs on', () => {
  const lines = declaredLines(pkg.engines?.node ?? '')

  it('are the same in engines and in the README', () => {
    expect(readmeLines(readme)).toEqual(lines)
    expect(new Set(lines.map((line) => semver.major(line))).size, 'one range per major line').toBe(lines.length)
  })

  it('satisfy every installed package, so that an install on any of them warns of no engine', () => {
    // The first and a late release of each line: a package may ask for a later minor or stop at a major.
    const versions = lines.flatMap((line) => [line, `${semver.major(line)}.99.0`])
    const refusals: string[] = []
    for (const [where, entry] of Object.entries(lock.packages)) {
      const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node
      if (!where || !wanted || !installsHere(entry)) continue
      const refused = versions.filter((version) => !semver.satisfies(version, wanted))
      if (refused.length) refusals.push(`${where}@${entry.version} wants node ${wanted}, not ${refused.join(', ')}`)
    }
    expect(refusals).toEqual([])
  })
})
