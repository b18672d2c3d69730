import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

// Pages are written in design units (px of a 375-wide screen) and scaled by width.
export default defineConfig(({ command }) => {
  // A build is always a production build (no development flags, no showcase), whatever
  // NODE_ENV the shell holds; the e2e mode only adds the test handles on top.
  if (command === 'build') process.env.NODE_ENV = 'production'
  return {
    plugins: [vue()],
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
