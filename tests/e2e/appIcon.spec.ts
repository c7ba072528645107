import { test, expect } from './fixtures'

test('the app has its icon: the agreement pages load without a failed request', async ({ page, request }) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`))
  // the registration agreement and the privacy policy
  for (const id of [14, 13]) {
    await page.goto('/pages/page/page?id=' + id)
    await expect(page.locator('.page-host--top .rich-text')).toBeVisible()
  }
  // every icon the page names is there and is a picture
  const links = await page.locator('link[rel="icon"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
  expect(links.length).toBeGreaterThan(0)
  for (const href of links) {
    const r = await request.get(href)
    expect(r.status(), href).toBe(200)
    expect(r.headers()['content-type'], href).toMatch(/^image\//)
  }
  expect(failed).toEqual([])
  // a browser that does not read the page's icon links asks for the site's default one
  const ico = await request.get('/favicon.ico')
  expect(ico.status()).toBe(200)
  expect(ico.headers()['content-type']).toBe('image/x-icon')
  expect((await ico.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
})
