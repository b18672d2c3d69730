// What the first screen is built from, by the build's manifest: the files index.html loads
// before the splash, the consent dialog or the tab frame can show (the tab frame with its
// first tab loads while the splash shows). What a browser really fetches is measured by
// first_screen_fetched.ts; this list says which modules must stay out.
import type { Manifest } from 'vite'
import { RETURNING_USER_MODULES } from '../../vite.config'

export const BUDGET_BYTES = 150 * 1024

/** Manifest entries (by key suffix) that the first screen waits for. */
const FIRST_SCREEN_MODULES = ['index.html', ...RETURNING_USER_MODULES]

function keyFor(manifest: Manifest, suffix: string): string {
  const key = Object.keys(manifest).find((k) => k === suffix || k.endsWith('/' + suffix))
  if (!key) throw new Error(`${suffix} is not in the build's manifest`)
  return key
}

/** The JS and CSS files of the first screen: each listed entry with its static imports. */
export function firstScreenFiles(manifest: Manifest, modules: readonly string[] = FIRST_SCREEN_MODULES): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]!
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const suffix of modules) visit(keyFor(manifest, suffix))
  return [...files].filter((file) => /\.(js|css)$/.test(file)).sort()
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}
