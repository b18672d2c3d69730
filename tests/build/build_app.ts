// Builds the app the way `npm run build` does, into a folder of its own, and reads back
// what was written: the manifest and, per chunk, the modules inside it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { build, type Manifest, type Plugin } from 'vite'

const ROOT = new URL('../../', import.meta.url).pathname

export interface BuiltApp {
  outDir: string
  manifest: Manifest
  /** Output file → the source modules in it (paths relative to the project, node_modules shortened). */
  modules: Map<string, string[]>
  /** Every file written, relative to outDir. */
  files(): string[]
  read(file: string): Buffer
  dispose(): void
}

function shortId(id: string): string {
  const clean = id.replace(/\?.*$/, '')
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) return clean.slice(nm + 1)
  return relative(ROOT, clean)
}

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path, base) : [relative(base, path)]
  })
}

/** A production build (or `mode`), with `env` set in the builder's environment meanwhile. */
export async function buildApp(options: { mode?: string; env?: Record<string, string> } = {}): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelorun-build-'))
  const modules = new Map<string, string[]>()
  const collect: Plugin = {
    name: 'collect-modules',
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') modules.set(chunk.fileName, chunk.moduleIds.map(shortId))
      }
    },
  }
  // The config sets NODE_ENV for the build; the test process gets its own back afterwards.
  const saved = new Map<string, string | undefined>([['NODE_ENV', process.env.NODE_ENV]])
  for (const [key, value] of Object.entries(options.env ?? {})) {
    saved.set(key, process.env[key])
    process.env[key] = value
  }
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: options.mode ?? 'production',
      logLevel: 'silent',
      plugins: [collect],
      build: { outDir, emptyOutDir: true, manifest: true },
    })
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  return {
    outDir,
    manifest,
    modules,
    files: () => walk(outDir),
    read: (file) => readFileSync(join(outDir, file)),
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  }
}
