import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines?: { node?: string } }
const readme = readFileSync('README.md', 'utf8')

describe('the Node version the project needs', () => {
  it('is declared in engines as a caret range that the Node running the tests meets', () => {
    const range = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(pkg.engines?.node ?? '')
    expect(range, `engines.node: ${pkg.engines?.node}`).not.toBeNull()
    const [major, minor] = [Number(range![1]), Number(range![2])]
    const [runMajor, runMinor] = process.versions.node.split('.').map(Number)
    expect(runMajor).toBe(major)
    expect(runMinor!).toBeGreaterThanOrEqual(minor)
    // The README says the same, in words a reader finds before "npm install".
    const runIt = readme.slice(readme.indexOf('## Run it'), readme.indexOf('npm install && npm start'))
    expect(runIt).toContain(`Node ${major} (${major}.${minor}`)
  })
})
