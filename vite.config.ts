/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vantIconFont.js'
import { existsSync, readdirSync, readFileSync } from 'node:fs'

/** The app's runtime packages, Vant's entry and the style entry of every Vant component (the resolver adds those imports on the fly). */
function devDependencyEntries(): string[] {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { dependencies: Record<string, string> }
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  const styles = existsSync(vantEs)
    ? readdirSync(vantEs).filter((d) => existsSync(`${vantEs}/${d}/style/index.mjs`)).map((d) => `vant/es/${d}/style/index`)
    : []
  return [...Object.keys(pkg.dependencies), 'vant/es', ...styles]
}

export default defineConfig(({ command }) => ({
  base: '/',
  plugins: [
    vue(),
    vantIconFont(),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      deep: true,
      directoryAsNamespace: false,
      dts: 'src/components.d.ts',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // A release build is IS_DEV 0 unless told otherwise; `vite` (serve) defaults to 1.
    __IS_DEV__: JSON.stringify(Number(process.env.VITE_IS_DEV ?? (command === 'serve' ? 1 : 0))),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // the app talks to its own origin; in development that is forwarded to the stand-in
    proxy: Object.fromEntries(['/api', '/xcx', '/system', '/uploads', '/__test'].map((p) => [p, { target: process.env.STANDIN_URL || 'http://127.0.0.1:8787', changeOrigin: false }])),
  },
  preview: { host: '127.0.0.1' },
  optimizeDeps: {
    // Pre-bundle everything a lazily loaded page can import, so the dev server
    // never finds a new dependency mid-visit and reloads the page (losing the stack).
    include: devDependencyEntries(),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/unit/setup.ts'],
  },
}))
