// Turns the stand-in's drawn pictures (SVG) into WebP files beside them, so the
// app gets raster pictures as it does from the real object store: a browser
// parses and rasterises an SVG image on its main thread, which a photo skips.
// The SVG files stay the sources; run this again after changing a drawing:
//   ./node_modules/.bin/tsx scripts/raster-pictures.ts [goods|banner|nav ...]
// Drawn with Debian's Chromium (CHROMIUM_PATH to pick another), so text in the
// drawings uses the machine's fonts: Chinese needs fonts-wqy-microhei.
import { chromium } from '@playwright/test'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..', 'server', 'static', 'xcx', 'image')

// the scale over the drawing's own size: enough for a 3x phone at the size the
// app shows each kind (goods cards are about half the screen wide)
const FOLDERS: Record<string, number> = { goods: 1.5, banner: 2, nav: 2 }
const QUALITY = 0.8

function drawingSize(svg: string): { width: number; height: number } {
  const head = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const attr = (name: string) => Number(head.match(new RegExp(`\\s${name}="([\\d.]+)(px)?"`))?.[1])
  let width = attr('width')
  let height = attr('height')
  if (!(width > 0 && height > 0)) {
    const box = head.match(/viewBox="[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)"/)
    width = Number(box?.[1])
    height = Number(box?.[2])
  }
  if (!(width > 0 && height > 0)) throw new Error('drawing without a size')
  return { width, height }
}

function executable(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

async function main() {
  const wanted = process.argv.slice(2)
  const folders = wanted.length ? wanted : Object.keys(FOLDERS)
  for (const f of folders) if (!(f in FOLDERS)) throw new Error(`unknown folder ${f}: one of ${Object.keys(FOLDERS).join(', ')}`)

  const browser = await chromium.launch({ executablePath: executable(), args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage()
  let count = 0
  let bytes = 0
  try {
    for (const folder of folders) {
      const dir = join(ROOT, folder)
      const names = readdirSync(dir).filter((n) => n.endsWith('.svg')).sort()
      for (const name of names) {
        const svg = readFileSync(join(dir, name), 'utf8')
        const size = drawingSize(svg)
        const width = Math.round(size.width * FOLDERS[folder])
        const height = Math.round(size.height * FOLDERS[folder])
        // drawn from the vector at the target size, never an upscaled bitmap;
        // transparent parts (the nav icons' corners) stay transparent
        const url = await page.evaluate(
          async ({ svg, width, height, quality }) => {
            const img = new Image()
            img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
            await img.decode()
            const canvas = document.createElement('canvas')
            canvas.width = width
            canvas.height = height
            const g = canvas.getContext('2d')!
            g.drawImage(img, 0, 0, width, height)
            return canvas.toDataURL('image/webp', quality)
          },
          { svg, width, height, quality: QUALITY },
        )
        if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${folder}/${name}: this Chromium does not encode WebP`)
        const out = join(dir, name.replace(/\.svg$/, '.webp'))
        const webp = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
        // leaves an unchanged picture's file (and its time) alone
        if (!existsSync(out) || !readFileSync(out).equals(webp)) writeFileSync(out, webp)
        count++
        bytes += statSync(out).size
      }
    }
  } finally {
    await browser.close()
  }
  console.log(`${count} pictures, ${(bytes / 1024).toFixed(0)} kB of WebP`)
}

await main()
