// First-load benchmark of the home tab: the production build served by the
// stand-in, Chromium at a phone viewport with 4× CPU throttling. Prints the
// median first contentful paint over several runs and the entry's gzip size.
// Run after `npm run build`: `npm run bench`.
import { chromium } from '@playwright/test'
import { serve } from '@hono/node-server'
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { loadApiUrls } from '../server/registry'
import { createStandIn } from '../server/app'

const RUNS = Number(process.env.RUNS ?? 7)
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()

const { apiUrls, keysByPath } = await loadApiUrls()
const { app } = createStandIn({ apiUrls, keysByPath, staticDir: 'dist' })
const srv = await new Promise<ReturnType<typeof serve>>((resolve) => {
  const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
})
const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`

const html = readFileSync('dist/index.html', 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (f: string) => gzipSync(readFileSync('dist/' + f)).length
console.log('entry files:', entry.map((f) => `${f} ${(gz(f) / 1024).toFixed(1)} kB gzip`).join(', '))
console.log('all chunks:', readdirSync('dist/assets').length)

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'] })
const fcps: number[] = []
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('mv-kit:privacy', '1'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  await page.locator('.tab-bar').waitFor()
  fcps.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN))
  await context.close()
}
await browser.close()
srv.close()
fcps.sort((a, b) => a - b)
console.log(`home tab FCP at 4x CPU, median of ${RUNS}: ${fcps[Math.floor(RUNS / 2)].toFixed(0)} ms (min ${fcps[0].toFixed(0)}, max ${fcps[RUNS - 1].toFixed(0)})`)
