/*
 * Starts the HTTP server from environment settings; the endpoint tables are awaited first, so no
 * request arrives before the app knows its paths.
 */
import { serve } from '@hono/node-server'
import { loadApiUrls } from './registry'
import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const test = process.env.STANDIN_TEST === '1'
const staticDir = process.env.STATIC_DIR || undefined

const { apiUrls, keysByPath } = await loadApiUrls()
const { app } = createStandIn({ apiUrls, keysByPath, test, staticDir })

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // info.port is the port really bound, which differs from PORT when that is 0.
  console.log(`stand-in API on http://${host}:${info.port}${test ? ' (test controls on)' : ''}${staticDir ? ` serving ${staticDir}` : ''}`)
})
