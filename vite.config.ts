/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig(({ command }) => ({
  base: '/',
  plugins: [
    vue(),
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
    proxy: Object.fromEntries(['/api', '/xcx', '/system', '/uploads', '/__test'].map((p) => [p, { target: 'http://127.0.0.1:8787', changeOrigin: false }])),
  },
  preview: { host: '127.0.0.1' },
  optimizeDeps: {
    include: ['vue', 'vue-router', 'pinia', 'axios', 'dayjs', 'dompurify', 'vant', 'vant/es/toast/style', 'vant/es/dialog/style', 'vant/es/notify/style', 'vant/es/action-sheet/style'],
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/unit/setup.ts'],
  },
}))
