/*
 * Makes one production build and checks what was written: the files a browser fetches before the
 * first screen, the source modules inside them, what index.html preloads, and how the output is
 * compressed and cached. The manifest turns source paths into hashed output names, and the module
 * map turns output names back into source modules. The last group reads nothing from the build: it
 * evaluates a small script expression against made-up storage and languages.
 */
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './build_app'
import { appTexts } from '../../src/main_lib/base/l10n/texts/app_texts'
import { EAGER_COMPILE_HINT, LEDGER_TAB_MODULES, TRADITIONAL_SCRIPT_TEST } from '../../vite.config'
import { BUDGET_BYTES, firstScreenFiles, kb } from './first_screen'
import { measureFirstScreens } from './first_screen_fetched'

let app: BuiltApp

// One build serves all the tests, and the hook gets two minutes for it.
beforeAll(async () => {
  app = await buildApp()
}, 120_000)

afterAll(() => app?.dispose())

/** Every module of the files the first screen loads. */
function firstScreenModules(): string[] {
  // The map holds script chunks only, so a stylesheet in the list has no entry and adds no
  // modules.
  return firstScreenFiles(app.manifest).flatMap((file) => app.modules.get(file) ?? [])
}

describe('the production build', () => {
  it('has a browser fetch at most 150 KB of JS and CSS (gzip) before the consent dialog or the tab labels show', async () => {
    const screens = await measureFirstScreens(app.outDir)
    expect(screens.map((s) => s.name)).toEqual(['consent dialog (new user)', 'tab frame (logged in)'])
    // A new user fetches none of the tab frame's code before the dialog shows.
    const tabFrame = app.manifest['src/main_lib/tab/page/tab_all_page.vue']!.file
    expect(screens[0]!.files.map((f) => f.file)).not.toContain(tabFrame)
    expect(screens[1]!.files.map((f) => f.file)).toContain(tabFrame)
    for (const screen of screens) {
      const detail = screen.files.map((f) => `${f.file} ${kb(f.gzip)}`).join('\n')
      // Without this, a measurement that caught no files would total 0 and pass the budget.
      expect(screen.files.some((f) => f.file.endsWith('.js')), screen.name).toBe(true)
      expect(screen.total, `${screen.name}: ${kb(screen.total)} in ${screen.files.length} files:\n${detail}`).toBeLessThanOrEqual(BUDGET_BYTES)
    }
  })

  it('keeps the pages beyond the first screen, and their libraries, out of it', () => {
    const first = firstScreenModules()
    // These two prove that the list is filled and uses the same path form as the exclusions; an
    // empty list would satisfy each exclusion below.
    expect(first).toContain('src/main_lib/tab/splash/page/splash_page.vue')
    expect(first).toContain('src/main_lib/tab/page/tab_all_page.vue')
    for (const later of [
      'src/main_lib/login/page/login_page.vue',
      'src/main_lib/share/view.vue',
      'src/main_lib/guide/guide_page_v1.vue',
      'src/main_lib/tab/web/web_view_page.vue',
      'src/main_lib/mine/mine_page/view.vue',
      // Controllers and texts of the later pages and of the login entry.
      'src/main_lib/save_gold_pages/save_gold/logic.ts',
      'src/main_lib/remind/price_remind_page/logic.ts',
      'src/main_lib/login/login_entry.ts',
      'src/main_lib/base/l10n/texts/mine_texts.ts',
      'src/main_lib/base/l10n/texts/login_texts.ts',
      'node_modules/qrcode/lib/browser.js',
      'node_modules/html-to-image/es/index.js',
      // The icon font alone is 45 kB.
      'node_modules/vant/es/icon/index.css',
    ]) {
      // Whole paths are compared, so an entry in the list above has to be updated when its file
      // moves, or it no longer guards anything.
      expect(first, later).not.toContain(later)
    }
  })

  it('carries the settings store\'s browser code in the entry, so the first read fetches nothing more', () => {
    const entry = app.manifest['index.html']!.file
    expect(app.modules.get(entry)).toContain('node_modules/@capacitor/preferences/dist/esm/web.js')
  })

  it("has a returning user's page fetch the first screen's code at once, behind the stored consent and user", () => {
    const html = app.read('index.html').toString()
    const entry = app.manifest['index.html']!
    // The page loads these without the early links: the entry script, its styles and its direct
    // imports. Manifest imports are keys, not file names, hence the second lookup.
    const inEntry = new Set([entry.file, ...(entry.css ?? []), ...(entry.imports ?? []).map((key) => app.manifest[key]!.file)])
    const expected = firstScreenFiles(app.manifest).filter((file) => !inEntry.has(file))
    // The links sit inside a script string in the page, so a backslash precedes each quote. Image
    // preloads have another rel value and are not collected.
    const linkedIn = (text: string) => [...text.matchAll(/<link rel=\\"(modulepreload|stylesheet)\\" href=\\"\/([^"\\]+)\\"/g)].map((m) => m[2])
    // The frame's files, then, behind the ledger widget's mark, the ledger tab's further ones.
    const [frame, ledger] = html.split(`if(Number(JSON.parse(s.getItem('home_widget:openAccount')))===1)`)
    expect(ledger).toBeDefined()
    expect(linkedIn(frame!).sort()).toEqual(expected.sort())
    // Files already expected for the frame are left out, so a file that both need must be linked
    // in the first part only.
    const ledgerExpected = firstScreenFiles(app.manifest, ['index.html', ...LEDGER_TAB_MODULES]).filter((file) => !inEntry.has(file) && !expected.includes(file))
    expect(ledgerExpected.some((file) => file.endsWith('.js'))).toBe(true)
    expect(linkedIn(ledger!).sort()).toEqual(ledgerExpected.sort())
    // With the ledger page's background, its largest paint.
    expect(ledger).toMatch(/<link rel=\\"preload\\" as=\\"image\\" href=\\"\/assets\/save_recorder_bg-[\w-]{8}\.svg\\">/)
    expect(html).toContain(`s.getItem('CapacitorStorage.kPrivacyPolicyAlert')==='true'&&s.getItem('CapacitorStorage.userInfo')`)
  })

  it('builds the artwork into hashed files that nothing names by its old fixed path, and has a returning user preload the header art', async () => {
    const { cacheControlFor, IMMUTABLE } = await import('../../server/src/static_app')
    const art = app.files().filter((file) => file.endsWith('.svg'))
    expect(art.length).toBeGreaterThan(100)
    // Asks the server's own cache rule, which gets a URL path, hence the added slash. The build's
    // file naming and that rule have to agree.
    for (const file of art) expect(cacheControlFor('/' + file), file).toBe(IMMUTABLE)
    const text = app.files().filter((file) => /\.(js|css|html)$/.test(file))
    // (The map of artwork names keeps the source paths, /src/assets/images/..., as its keys.)
    expect(text.filter((file) => /(?<!\/src)\/assets\/images\//.test(app.read(file).toString()))).toEqual([])
    const header = art.find((file) => /^assets\/home_page_header-[\w-]{8}\.svg$/.test(file))!
    const html = app.read('index.html').toString()
    expect(html).toContain(`<link rel=\\"preload\\" as=\\"image\\" href=\\"/${header}\\">`)
    // The favicon and a description for search results.
    expect(html).toMatch(/<link rel="icon" type="image\/svg\+xml" href="\/assets\/logo-[\w-]{8}\.svg"/)
    // In simplified script, as the app's own text (which the app swaps for the traditional one).
    expect(html).toContain(`<meta name="description" content="${appTexts.zh.appDescription}"`)
  })

  it("marks the first screen's scripts, and only those, for compiling while they stream in", () => {
    const first = new Set(firstScreenFiles(app.manifest).filter((file) => file.endsWith('.js')))
    const js = app.files().filter((file) => /^assets\/.*\.js$/.test(file))
    // The bundler's tiny runtime is imported by the entry and may stay lazy.
    const hinted = js.filter((file) => app.read(file).toString().startsWith(EAGER_COMPILE_HINT))
    // The equality breaks both for a first-screen script without the hint and for a later script
    // that has it.
    expect(hinted.sort()).toEqual([...first].filter((file) => !file.includes('rolldown-runtime')).sort())
    // The compressed copies are of the marked files.
    const entry = app.manifest['index.html']!.file
    // A copy compressed before the hint was added would still unpack, but its text would not start
    // with the hint.
    expect(gunzipSync(app.read(entry + '.gz')).toString().startsWith(EAGER_COMPILE_HINT)).toBe(true)
  })

  it('writes a smaller brotli and gzip copy beside every script, style and page', () => {
    const files = app.files()
    const text = files.filter((file) => /\.(js|css|html)$/.test(file) && !file.startsWith('.vite/'))
    expect(text.length).toBeGreaterThan(10)
    for (const file of text) {
      // A file of 1,024 bytes may lack its copies, while one of 1,025 needs both. A copy that
      // exists must be smaller at either size.
      const size = app.read(file).length
      for (const ext of ['.br', '.gz']) {
        // Tiny files may stay uncompressed; anything a client waits for must have its copy.
        if (size > 1024) expect(files, file + ext).toContain(file + ext)
        if (files.includes(file + ext)) expect(app.read(file + ext).length, file + ext).toBeLessThan(size)
      }
    }
  })

  it('has neither the UI-kit showcase, the test handles nor development code, whatever NODE_ENV the builder holds', () => {
    // The test process runs with NODE_ENV=test.
    expect(process.env.NODE_ENV).toBe('test')
    const all = [...app.modules.values()].flat()
    expect(all.filter((id) => /dev_only\/|kit_preview|e2e_hooks|\/testing\//.test(id))).toEqual([])
    const js = app.files().filter((file) => file.endsWith('.js'))
    // Module paths cannot show this: Vue's warnings sit in the same modules as its production
    // code, and a build under another NODE_ENV would keep them.
    expect(js.filter((file) => app.read(file).includes('[Vue warn]'))).toEqual([])
  })
})

describe("the page's guess of the app's script, for the brand picture it fetches early", () => {
  // As the app picks it: the stored choice, else the device's language (region or script).
  it.each([
    ['zh_Hant', ['zh-CN'], true],
    ['zh_Hans', ['zh-TW'], false],
    ['', ['zh-TW', 'en'], true],
    ['', ['zh-HK'], true],
    ['', ['zh_MO'], true],
    ['', ['zh-Hant-CN'], true],
    ['', ['zh-Hans-TW'], false],
    ['', ['zh-CN'], false],
    ['', ['zh'], false],
    ['', ['yue'], true],
    ['', ['en-US', 'zh-TW'], false],
    ['', [], false],
  ])('stored %j, device %j: traditional %s', (stored, languages, traditional) => {
    // Like browser storage, this gives null for a key without a value; an empty stored value in
    // the table means nothing was saved.
    const s = { getItem: (key: string) => (key === 'CapacitorStorage.locale' && stored ? stored : null) }
    const navigator = { languages, language: languages[0] ?? '' }
    // The expression is source text with the free names s and navigator, so they become parameters
    // of a function built around it. For ['en-US', 'zh-TW'] the language is 'en-US', and the
    // expected false shows that the later entry does not count. toBe also demands a real boolean,
    // not just a truthy value.
    expect(new Function('s', 'navigator', `return ${TRADITIONAL_SCRIPT_TEST}`)(s, navigator)).toBe(traditional)
  })
})
