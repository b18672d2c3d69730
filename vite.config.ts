import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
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

// Pages are written in design units (px of a 375-wide screen) and scaled by width.
export default defineConfig(({ command }) => {
  // A build is always a production build (no development flags, no showcase), whatever
  // NODE_ENV the shell holds; the e2e mode only adds the test handles on top.
  if (command === 'build') process.env.NODE_ENV = 'production'
  return {
    plugins: [vue(), precompress()],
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
      chunkSizeWarningLimit: 900,
    },
  }
})
