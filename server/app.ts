/*
 * Builds one Hono app that answers the shop's API, takes and serves pictures, and can also deliver
 * the built front end. An API call goes from its path to a key, then past a forced answer if one
 * is set, then to the handler for that key, whose envelope is sent as JSON. Handlers, uploads and
 * test controls work on one `State`, while the request record and the forced answers live in the
 * closure of `createStandIn`. Hono matches in registration order, so the CORS and size checks come
 * before the routes, and the catch-alls come after the specific paths.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { bodyLimit } from 'hono/body-limit'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { fail, ok, type Envelope } from './envelope'
import { State } from './state'
import { handlers as defaultHandlers } from './handlers'
import { NEED_LOGIN } from './handlers/shell'
import { paymentTestRoutes } from './handlers/payment'
import { afterSaleTestRoutes } from './handlers/aftersale'
import { couponTestRoutes } from './handlers/coupon'
import { ordersTestRoutes } from './handlers/orders'
import { collectTestRoutes } from './handlers/collect'
import { activityTestRoutes } from './handlers/activity'
import { shippingTestRoutes } from './handlers/shipping'
import { storeStockTestRoutes } from './storeStock'
import { storeActivityTestRoutes } from './handlers/storeActivity'
import { walletTestRoutes } from './wallet'
import { commissionLogTestRoutes } from './commissionLogs'
import { earningsTestRoutes } from './earnings'
import { rechargeTestRoutes } from './recharge'
import { courseTestRoutes } from './courses'
import { courseFileRoutes } from './courseFiles'
import { chatPageHtml } from './chatPage'
import { INVITE_QR_PATH, inviteQrPicture } from './handlers/invite'
import type { Handlers } from './handlers/types'
import { FieldError, fieldMessage, readFields } from './fields'
import { placeholderSvg, articleHtml } from './pages'
import { MAX_PICTURE_BYTES, pictureType } from './pictures'

/**
 * Given without the `/api` prefix. The size limit and the upload route both build their path from
 * it, and that route has to stay ahead of `/api/v1/:id`, which matches the same address.
 */
export const UPLOAD_PATH = '/v1/64803624da6de'
/** Largest body of an API request. */
export const MAX_BODY_BYTES = 1024 * 1024
/** Largest body of a picture upload: the picture and its form around it. */
export const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024
/** Requests the test controls keep; older ones are dropped. */
export const MAX_RECORDED = 2000

/**
 * `key` is null when the path has no key. `body` holds the parsed fields, or the marker
 * `(multipart)` for an upload and `(malformed)` for a body that could not be read as fields.
 */
export interface RecordedRequest {
  method: string
  path: string
  key: string | null
  headers: Record<string, string>
  query: Record<string, string>
  body: unknown
  at: number
}

/**
 * An answer set by a test in place of the handler's. `raw` wins over `status` and `code`; a force
 * with just a `delay` slows the request and then lets the real handler answer.
 */
interface Force {
  code?: number
  msg?: string
  status?: number
  raw?: string
  delay?: number
  data?: unknown
  /** How many requests it applies to; unset means until reset. */
  times?: number
}

export interface StandInOptions {
  apiUrls: Record<string, string>
  /**
   * Paths here look like `/v1/<id>`, without `/api`. The order of the keys matters: it decides
   * which handler answers and which key is recorded.
   */
  keysByPath: Map<string, string[]>
  /** Enables the /__test control surface, and the record of requests. */
  test?: boolean
  /** How many requests the record keeps; `MAX_RECORDED` unless set. */
  recordLimit?: number
  /** Serves the built app from here, with every unknown path falling back to index.html. */
  staticDir?: string
  /**
   * Replaces the default handlers as a whole; the two sets are not merged.
   */
  handlers?: Handlers
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * `decodeURIComponent` throws on a broken escape such as `%zz`; null lets the caller treat that as
 * an ordinary case instead of a server error.
 */
function safeDecode(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}

export function createStandIn(o: StandInOptions) {
  const state = new State()
  const handlers = o.handlers ?? defaultHandlers
  const requests: RecordedRequest[] = []
  // Looked up by API key, by `/v1/<id>` path, or by the fixed name `upload`.
  const forces = new Map<string, Force>()
  const app = new Hono()

  // whatever slips past a handler still gets an envelope
  app.onError((e, c) => {
    console.error('[stand-in] failed', e)
    return c.json(fail('服务器错误，请重试', 500), 500)
  })

  app.use(
    '*',
    cors({ origin: (origin) => origin || '*', allowHeaders: ['user-token', 'language', 'platform', 'content-type'], allowMethods: ['GET', 'POST', 'OPTIONS'] }),
  )

  // bodies are read into memory, so none may be larger than its kind needs
  const tooLarge = (c: Context) => c.json(fail('请求内容过大'), 413)
  const apiLimit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge })
  const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: tooLarge })
  // Picks the limit by exact path, so the upload address gets the larger allowance and other
  // requests stay at 1 MiB.
  const limit: MiddlewareHandler = (c, next) => (c.req.path === '/api' + UPLOAD_PATH ? uploadLimit : apiLimit)(c, next)
  app.use('*', limit)

  const originOf = (c: Context) => new URL(c.req.url).origin

  // Merges the query with the body, and the body wins: `?page=1` with `{"page":2}` gives `page` 2.
  // A blank body leaves just the query. Content other than a URL-encoded form is parsed as JSON
  // whatever its declared type. Failures come back in `bad` rather than thrown, so the caller can
  // still record the request and apply a force first.
  async function readBody(c: Context): Promise<{ body: Record<string, any>; bad?: string }> {
    const query = Object.fromEntries(new URL(c.req.url).searchParams)
    if (c.req.method === 'GET') return { body: query }
    const type = c.req.header('content-type') ?? ''
    const text = await c.req.text()
    if (!text.trim()) return { body: { ...query } }
    if (type.includes('application/x-www-form-urlencoded')) return { body: { ...query, ...Object.fromEntries(new URLSearchParams(text)) } }
    try {
      const v = JSON.parse(text)
      // `null`, `5` and `[]` are valid JSON but hold no named fields, so they are refused like a
      // syntax error.
      if (!v || typeof v !== 'object' || Array.isArray(v)) return { body: {}, bad: '请求格式错误' }
      return { body: { ...query, ...v } }
    } catch {
      return { body: {}, bad: '请求格式错误' }
    }
  }

  // Zero or a negative setting still keeps one request.
  const recordLimit = Math.max(1, o.recordLimit ?? MAX_RECORDED)
  function record(c: Context, key: string | null, body: unknown) {
    if (!o.test) return
    // Makes room before the push: with a limit of 2000 and 2000 held, 2000 - 2000 + 1 = 1 oldest
    // entry goes, and the new one brings the count back to 2000.
    if (requests.length >= recordLimit) requests.splice(0, requests.length - recordLimit + 1)
    const h = c.req.header()
    requests.push({
      method: c.req.method,
      path: new URL(c.req.url).pathname,
      key,
      headers: { 'user-token': h['user-token'] ?? '(absent)', language: h['language'] ?? '', platform: h['platform'] ?? '', 'content-type': h['content-type'] ?? '' },
      query: Object.fromEntries(new URL(c.req.url).searchParams),
      body,
      at: Date.now(),
    })
  }

  // Null means no forced answer, and the request goes on as usual.
  async function applyForce(c: Context, key: string): Promise<Response | null> {
    const f = forces.get(key)
    if (!f) return null
    // Counted down before the delay, so a request arriving during the wait sees the reduced
    // number. With `times` 1 the entry is deleted here, yet `f` still serves this request.
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) forces.delete(key)
    }
    if (f.delay) await sleep(f.delay)
    if (f.raw !== undefined) return c.body(f.raw, (f.status ?? 200) as 200, { 'content-type': 'text/html; charset=utf-8' })
    // A status without a code answers with a general failure envelope: `{status: 503}` gives HTTP
    // 503 with code 500 inside. With a code, the status counts here from 300 up; `{status: 200,
    // code: 5}` falls to the next line, which can also carry `data`.
    if (f.status && (f.code === undefined || f.status >= 300)) return c.json(f.code === undefined ? fail('服务器错误', 500) : fail(f.msg ?? '', f.code), f.status as 500)
    if (f.code !== undefined) return c.json({ code: f.code, msg: f.msg ?? '操作失败', data: f.data ?? null })
    return null
  }

  // --- picture upload -----------------------------------------------------
  // only a member's pictures: anything served from here is on the app's own origin
  app.post('/api' + UPLOAD_PATH, async (c) => {
    record(c, 'upload', '(multipart)')
    const forced = await applyForce(c, 'upload')
    if (forced) return forced
    // Checked after the force, so a test can force an upload answer without logging in. Like the
    // refusals below, it is an envelope sent with HTTP 200.
    if (!state.userByToken(c.req.header('user-token'))) return c.json(NEED_LOGIN)
    let file: File
    try {
      const got = (await c.req.formData()).get('file')
      // `get` returns a string when the field was sent as plain text, and null when it is missing.
      if (!got || typeof got === 'string') return c.json(fail('请选择图片'))
      file = got
    } catch {
      return c.json(fail('上传失败'))
    }
    // The body limit leaves 64 KiB for the form, so a picture slightly over its own maximum can
    // pass that check and has to be measured here.
    if (file.size > MAX_PICTURE_BYTES) return c.json(fail(`图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`))
    const body = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(body, file.type)
    if (!type) return c.json(fail('仅支持 PNG、JPEG、GIF、WebP 图片'))
    const id = randomBytes(8).toString('hex')
    state.addUpload(id, { type, body })
    return c.json(ok({ url: originOf(c) + '/uploads/' + id, id }, '上传成功'))
  })
  app.get('/uploads/:id', (c) => {
    const f = state.uploads.get(c.req.param('id'))
    if (!f) return c.json(fail('图片不存在', 404), 404)
    return c.body(f.body as unknown as ArrayBuffer, 200, {
      'content-type': f.type,
      'x-content-type-options': 'nosniff',
      // opened on its own, it is a picture and nothing else
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'max-age=3600',
    })
  })

  // the invitation QR pictures: any origin may draw them on a canvas and read it back
  app.get(INVITE_QR_PATH + ':file', (c) => {
    const png = inviteQrPicture(state, c.req.param('file') ?? '')
    if (!png) return c.json(fail('图片不存在', 404), 404)
    return c.body(png as unknown as ArrayBuffer, 200, {
      'content-type': 'image/png',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    })
  })

  // --- the API ------------------------------------------------------------
  app.on(['GET', 'POST'], '/api/v1/:id', async (c) => {
    const path = '/v1/' + c.req.param('id')
    const keys = o.keysByPath.get(path)
    const { body, bad } = await readBody(c)
    // Recorded before the path is judged, so calls to unknown paths show up too, with a null key.
    record(c, keys?.[0] ?? null, bad ? '(malformed)' : body)
    if (!keys) return c.json(fail('接口不存在', 404), 404)
    // two keys may share one path; the first with a handler answers
    const key = keys.find((k) => handlers[k]) ?? keys[0]
    // The force on the key comes first. The one on the path is consulted when the first gives no
    // answer, so a delay on the key can be followed by an answer set on the path.
    const forced = (await applyForce(c, key)) ?? (await applyForce(c, path))
    if (forced) return forced
    if (bad) return c.json(fail(bad))
    const token = c.req.header('user-token') ?? ''
    const handler = handlers[key]
    if (!handler) return c.json(fail('暂无数据'))
    try {
      // The `await` keeps a rejected handler inside this `try`; returning the bare promise would
      // send it past the `catch`. `readFields` is called in here for the same reason.
      const env: Envelope = await handler({ key, body, fields: readFields(body), token, user: state.userByToken(token), state, origin: originOf(c), headers: c.req.header() })
      return c.json(env)
    } catch (e) {
      if (e instanceof FieldError) return c.json(fail(fieldMessage(e.field)))
      console.error(`[stand-in] ${key} failed`, e)
      // Sent with HTTP 200 and the failure in the envelope, unlike `app.onError`, which also sets
      // the HTTP status to 500.
      return c.json(fail('服务器错误，请重试', 500))
    }
  })
  // Without this, an unknown GET under `/api/` would reach the front-end fallback and get
  // `index.html` instead of an envelope.
  app.all('/api/*', (c) => c.json(fail('接口不存在', 404), 404))

  // --- server web pages and object-store pictures --------------------------
  app.get('/system/article/index', (c) => c.html(articleHtml(c.req.query('type') ?? '')))
  app.get('/chat/index', (c) => c.html(chatPageHtml()))
  app.get('/xcx/image/*', (c) => {
    const rel = c.req.path.slice('/xcx/image/'.length)
    const local = resolve(join(process.cwd(), 'server', 'static', 'xcx', 'image'), normalize(rel))
    if (local.startsWith(resolve(process.cwd(), 'server', 'static')) && existsSync(local) && statSync(local).isFile()) {
      const bytes = readFileSync(local)
      // drawn pictures keep the name the app asks for (even .png/.jpg), so SVG markup is told apart by its content
      const svg = bytes.subarray(0, 64).toString('utf8').trimStart().startsWith('<svg')
      return c.body(bytes, 200, { 'content-type': svg ? 'image/svg+xml' : (MIME[extname(local)] ?? 'application/octet-stream'), 'cache-control': 'max-age=3600' })
    }
    // A picture with no file is drawn as a placeholder with status 200, not answered with 404.
    return c.body(placeholderSvg(rel), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  })

  courseFileRoutes(app)

  // --- test control surface ----------------------------------------------
  if (o.test) {
    app.get('/__test/requests', (c) => c.json(requests))
    app.post('/__test/reset', (c) => {
      // Emptied in place, because callers of `createStandIn` hold this same array; a new one would
      // leave them with stale entries.
      requests.length = 0
      forces.clear()
      state.reset()
      return c.json(ok())
    })
    app.post('/__test/clear-requests', (c) => {
      requests.length = 0
      return c.json(ok())
    })
    /** { key, code?, msg?, status?, raw?, delay?, data?, times? } */
    app.post('/__test/force', async (c) => {
      const f = (await c.req.json().catch(() => null)) as (Force & { key?: string }) | null
      if (!f?.key) return c.json(fail('key required'), 400)
      const { key, ...rest } = f
      // Replaces an earlier force on the same key entirely, including what was left of its
      // `times`.
      forces.set(key, rest)
      return c.json(ok())
    })
    /** Seeds a member and logs them in: { mobile, ...fields } → { token, user } */
    app.post('/__test/user', async (c) => {
      const f = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, any>
      const mobile = String(f.mobile ?? '13700000000')
      // Seeding the same mobile twice updates the existing member and adds no second one.
      const user = state.userByMobile(mobile) ?? state.addUser({ mobile })
      Object.assign(user, f)
      return c.json(ok({ token: state.issueToken(user), user }))
    })
    /** Replaces fields of a settings module: { module, values } */
    app.post('/__test/settings', async (c) => {
      const f = (await c.req.json().catch(() => null)) as { module?: string; values?: Record<string, unknown> } | null
      if (!f?.module) return c.json(fail('module required'), 400)
      // The merge is one level deep: fields not named keep their value, but a nested object in
      // `values` replaces the old one whole.
      state.settings[f.module] = { ...(state.settings[f.module] ?? {}), ...(f.values ?? {}) }
      return c.json(ok(state.settings[f.module]))
    })
    paymentTestRoutes(app, state)
    afterSaleTestRoutes(app, state)
    couponTestRoutes(app, state)
    ordersTestRoutes(app, state)
    collectTestRoutes(app, state)
    activityTestRoutes(app, state)
    shippingTestRoutes(app, state)
    storeStockTestRoutes(app, state)
    storeActivityTestRoutes(app, state)
    walletTestRoutes(app, state)
    commissionLogTestRoutes(app, state)
    earningsTestRoutes(app, state)
    rechargeTestRoutes(app, state)
    courseTestRoutes(app, state)
  }

  // --- the built app -------------------------------------------------------
  if (o.staticDir) {
    const root = resolve(o.staticDir)
    app.get('*', (c) => {
      // a path that does not decode names no file; it is an app path like any other
      const rel = safeDecode(new URL(c.req.url).pathname)
      // The leading dot keeps the path relative; `resolve` would drop `root` if given
      // `/assets/app.js` as it stands.
      const file = rel === null ? '' : resolve(root, '.' + normalize(rel))
      // The separator stops a sibling folder from matching: with root `/srv/app`, `/srv/app-old/x`
      // also starts with the bare root. The root itself fails the test, so `/` goes on to
      // `index.html`.
      if (rel !== null && file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) {
        // Files under `/assets/` may be cached for a year without asking again, so changed content
        // there needs a new file name.
        const long = rel.startsWith('/assets/')
        return c.body(readFileSync(file), 200, {
          'content-type': MIME[extname(file)] ?? 'application/octet-stream',
          'cache-control': long ? 'public, max-age=31536000, immutable' : 'no-cache',
        })
      }
      const index = join(root, 'index.html')
      if (!existsSync(index)) return c.text('build the app first (npm run build)', 404)
      return c.html(readFileSync(index, 'utf8'))
    })
  }

  return { app, state, requests }
}
