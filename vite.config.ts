import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/
const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/**
 * Writes a .br and a .gz beside every text file of the build (the public folder's too), so
 * that the service sends them compressed without compressing per request. A sibling that
 * would not be smaller is left out and the file goes as it is.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const entries = await readdir(outDir, { recursive: true, withFileTypes: true })
      const files = entries.filter((e) => e.isFile() && TEXT_FILE.test(e.name)).map((e) => join(e.parentPath, e.name))
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(file)
          const [br, gz] = await Promise.all([
            brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            gzipAsync(data, { level: 9 }),
          ])
          if (br.length < data.length) await writeFile(file + '.br', br)
          if (gz.length < data.length) await writeFile(file + '.gz', gz)
        }),
      )
    },
  }
}

/** Modules a returning user's start runs before the tab frame shows (paths from the project root). */
export const RETURNING_USER_MODULES = [
  // The tab frame and its first tab.
  'src/main_lib/tab/page/tab_all_page.vue',
  // The device information, which the start-up sequence waits for (the settings' browser code is in the entry).
  'node_modules/@capacitor/device/dist/esm/web.js',
  // The requests' signature, which the market's first requests wait for.
  'src/main_lib/base/net/aes_utils.ts',
  // The notifications' browser code, which the start-up sequence waits for before the tab frame.
  'node_modules/@capacitor/local-notifications/dist/esm/web.js',
]

/** The market's brand line, in each script: the largest paint of a returning user's first screen. */
export const BRAND_IMAGES = { hans: 'src/assets/images/logo/home_brand_zh.png', hant: 'src/assets/images/logo/home_brand_zht.png' }

/**
 * Whether the app will show the traditional script, as the app decides it (the stored choice,
 * else the device's language), in the page's own script before the app's code runs. A guess
 * that misses only fetches the other brand picture early.
 */
export const TRADITIONAL_SCRIPT_TEST =
  `(()=>{const c=s.getItem('CapacitorStorage.locale');if(c)return c==='zh_Hant';` +
  `const t=((navigator.languages&&navigator.languages[0])||navigator.language||'').replace(/_/g,'-');` +
  `return /^(zh|yue)\\b/i.test(t)&&(/-Hant\\b/i.test(t)||(!/-Hans\\b/i.test(t)&&(/-(TW|HK|MO)\\b/i.test(t)||/^yue/i.test(t))))})()`

/** What a start into the ledger tab (the ledger widget's tap) shows first, beside the tab frame. */
export const LEDGER_TAB_MODULES = ['src/main_lib/save_gold_pages/save_gold/view.vue', 'src/main_lib/base/l10n/texts/feature_texts.ts']

/** The ledger page's background artwork, which is its largest paint. */
export const LEDGER_TAB_IMAGES = ['src/assets/images/save/save_recorder_bg.svg']

/** Artwork every start paints first: the splash's logo. */
export const FIRST_PAINT_IMAGES = ['src/assets/images/logo/logo.svg']

/** Artwork a returning user's first screen paints at once: the market's and the ledger's header. */
export const RETURNING_USER_IMAGES = ['src/assets/images/home/home_page_header.svg']

/** The built file names of `sources` (paths from the project root). */
export function assetFiles(bundle: Rollup.OutputBundle, sources: string[]): string[] {
  const assets = Object.values(bundle).filter((item): item is Rollup.OutputAsset => item.type === 'asset')
  return sources.map((source) => {
    const asset = assets.find((a) => a.originalFileNames.includes(source))
    if (!asset) throw new Error(`no asset is built from ${source}`)
    return asset.fileName
  })
}

/** The files of `modules`' chunks and of every chunk they import, the entry's excepted, scripts first. */
export function chunkFiles(bundle: Rollup.OutputBundle, modules: string[], root: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  // The entry and what it imports are in the page already.
  const entries = chunks.filter((chunk) => chunk.isEntry)
  const inPage = new Set([...entries.map((chunk) => chunk.fileName), ...entries.flatMap((chunk) => chunk.imports)])
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (inPage.has(chunk.fileName) || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) visit(byFile.get(file)!)
  }
  for (const module of modules) {
    const id = resolve(root, module)
    const chunk = chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id))
    if (!chunk) throw new Error(`no chunk holds ${module}`)
    visit(chunk)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** V8's hint that every function of the file runs at load. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * How the first screens' code reaches the page.
 * - A returning user (consent given, a user stored) goes on to the tab frame: the page fetches
 *   its code beside the entry's instead of after the start-up code has run. A new user fetches
 *   nothing more before the consent dialog. The keys are the settings store's, as the browser keeps them.
 * - The header artwork of the market and the ledger is fetched with them, so that their first
 *   paint has it instead of finding it when the page mounts; every user's page fetches the
 *   splash's logo at once.
 * - These scripts run nearly whole at start. With the hint, V8 compiles their functions while
 *   the file streams in, off the main thread, instead of one by one on the main thread at
 *   first call. Later pages keep lazy compiling.
 */
export function firstScreenLoading(
  modules = RETURNING_USER_MODULES,
  images = RETURNING_USER_IMAGES,
  ledgerModules = LEDGER_TAB_MODULES,
  ledgerImages = LEDGER_TAB_IMAGES,
): Plugin[] {
  let root = ''
  let base = '/'
  const configResolved = (config: ResolvedConfig): void => {
    root = config.root
    base = config.base
  }
  const preload: Plugin = {
    name: 'returning-user-preload',
    apply: 'build',
    configResolved,
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const { scripts, styles } = chunkFiles(bundle, modules, root)
        const linksOf = (files: { scripts: string[]; styles: string[] }, artwork: string[]): string =>
          [
            ...files.scripts.map((f) => `<link rel="modulepreload" href="${base}${f}">`),
            ...files.styles.map((f) => `<link rel="stylesheet" href="${base}${f}">`),
            ...assetFiles(bundle, artwork).map((f) => `<link rel="preload" as="image" href="${base}${f}">`),
          ].join('')
        const links = linksOf({ scripts, styles }, images)
        const [hans, hant] = assetFiles(bundle, [BRAND_IMAGES.hans, BRAND_IMAGES.hant]).map((f) => `<link rel="preload" as="image" href="${base}${f}">`)
        // The ledger tab's own files, beyond the frame's: fetched with them when the ledger
        // widget's tap left its mark, so that the ledger paints once the frame switches to it.
        const ledger = chunkFiles(bundle, ledgerModules, root)
        const ledgerLinks = linksOf(
          { scripts: ledger.scripts.filter((f) => !scripts.includes(f)), styles: ledger.styles.filter((f) => !styles.includes(f)) },
          ledgerImages,
        )
        // One parse for all the links: cheaper than making them one by one.
        const code =
          `try{const s=localStorage;if(s.getItem('CapacitorStorage.kPrivacyPolicyAlert')==='true'&&s.getItem('CapacitorStorage.userInfo')){` +
          `let l=${JSON.stringify(links)};try{l+=${TRADITIONAL_SCRIPT_TEST}?${JSON.stringify(hant)}:${JSON.stringify(hans)}}catch{}try{if(Number(JSON.parse(s.getItem('home_widget:openAccount')))===1)l+=${JSON.stringify(ledgerLinks)}}catch{}` +
          `document.head.insertAdjacentHTML('beforeend',l)}}catch{}`
        // After the entry's tags, so its fetch goes first, and ahead of its stylesheet: an inline
        // script after a stylesheet waits for it to load.
        const at = html.indexOf('<link rel="stylesheet"')
        const tags =
          assetFiles(bundle, FIRST_PAINT_IMAGES)
            .map((f) => `<link rel="preload" as="image" href="${base}${f}" fetchpriority="high">`)
            .join('') + `<script>${code}</script>`
        return at < 0 ? html.replace('</head>', `${tags}</head>`) : `${html.slice(0, at)}${tags}\n    ${html.slice(at)}`
      },
    },
  }
  const eagerCompile: Plugin = {
    name: 'eager-compile',
    apply: 'build',
    configResolved,
    // On the written files: the bundler puts its dependency map at the top after the
    // plugins' bundle hooks. The compressed copies are made afterwards (closeBundle).
    async writeBundle(options, bundle) {
      const { scripts } = chunkFiles(bundle, modules, root)
      const files = Object.values(bundle).filter((item) => item.type === 'chunk' && (item.isEntry || scripts.includes(item.fileName)))
      await Promise.all(
        files.map(async (item) => {
          const file = join(options.dir!, item.fileName)
          await writeFile(file, EAGER_COMPILE_HINT + (await readFile(file, 'utf8')))
        }),
      )
    },
  }
  return [preload, eagerCompile]
}

/**
 * The entry's stylesheet is written into the page: the first paint (the splash's logo, drawn by
 * the page itself) then waits for no other file. The file stays in the build for what lists it.
 */
export function inlineEntryStyles(): Plugin {
  let base = '/'
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (tag, href: string) => {
          const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined
          if (asset?.type !== 'asset') return tag
          const css = String(asset.source)
          return css.includes('</') ? tag : `<style>${css}</style>`
        })
      },
    },
  }
}

// Pages are written in design units (px of a 375-wide screen) and scaled by width.
export default defineConfig(({ command }) => {
  // A build is always a production build (no development flags, no showcase), whatever
  // NODE_ENV the shell holds; the e2e mode only adds the test handles on top.
  if (command === 'build') process.env.NODE_ENV = 'production'
  return {
    plugins: [vue(), ...firstScreenLoading(), inlineEntryStyles(), precompress()],
    resolve: {
      // @shared: code that the app and the service both import.
      alias: {
        '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            viewportWidth: 375,
            unitPrecision: 5,
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 1,
            // Vant is drawn for a 375 design as well.
            exclude: [],
          }),
        ],
      },
    },
    server: {
      proxy: {
        // Dev server talks to the local service on 8080.
        '^/(login|send-verifycode|config|tracking|user|hq|files|wechat)(/|$)': 'http://localhost:8080',
      },
    },
    build: {
      target: 'es2022',
      // Artwork stays in files of its own (hashed, cached for good), never inlined into scripts.
      assetsInlineLimit: (file: string) => (/\.(svg|png)$/.test(file) ? false : undefined),
      chunkSizeWarningLimit: 900,
    },
  }
})
