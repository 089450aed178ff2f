// Draws the tab icons and the logo as SVG and renders them to PNG with headless Chromium.
// Run: node scripts/draw-icons.mjs   (writes public/static/imgs/), then sh scripts/logo-sizes.sh
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

/**
 * Taken from the module's own URL, so the output folder is the same whatever directory the script
 * is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static/imgs')
const GREY = '#9a9a9a'
const BLUE = '#0062cc'

const line = (color) => `fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The off state still spells out fill="none", because an SVG shape without a fill attribute is
 * painted black.
 */
const soft = (on) => (on ? `fill="${BLUE}" fill-opacity="0.14"` : 'fill="none"')

/**
 * Each entry takes the colour and the selected flag and returns markup for an 81 by 81 box. The
 * tinted shape comes before its outline, since SVG paints in document order and the tint would
 * otherwise cover the inner half of the stroke.
 */
const icons = {
  home: (c, on) => `
    <path d="M14 37 L40.5 15 L67 37" ${line(c)}/>
    <path d="M21 32 V64 a3 3 0 0 0 3 3 H57 a3 3 0 0 0 3 -3 V32" ${soft(on)} stroke="none"/>
    <path d="M21 32 V64 a3 3 0 0 0 3 3 H57 a3 3 0 0 0 3 -3 V32" ${line(c)}/>
    <path d="M34 67 V50 H47 V67" ${line(c)}/>`,
  classify: (c, on) => `
    <circle cx="40.5" cy="40.5" r="27" ${soft(on)} stroke="none"/>
    <circle cx="40.5" cy="40.5" r="27" ${line(c)}/>
    <path d="M51 30 L45 45 L30 51 L36 36 Z" ${line(c)} ${on ? `fill="${c}"` : ''}/>
    <circle cx="40.5" cy="40.5" r="2.5" fill="${on ? '#fff' : c}"/>`,
  chat: (c, on) => `
    <path d="M40.5 15 C56 15 68 25.5 68 38.5 C68 51.5 56 62 40.5 62 C36.5 62 33 61.4 29.6 60.2 L17 66 L20.5 54.5 C15.8 50.2 13 44.6 13 38.5 C13 25.5 25 15 40.5 15 Z" ${soft(on)} stroke="none"/>
    <path d="M40.5 15 C56 15 68 25.5 68 38.5 C68 51.5 56 62 40.5 62 C36.5 62 33 61.4 29.6 60.2 L17 66 L20.5 54.5 C15.8 50.2 13 44.6 13 38.5 C13 25.5 25 15 40.5 15 Z" ${line(c)}/>
    <circle cx="29.5" cy="38.5" r="3.2" fill="${c}"/><circle cx="40.5" cy="38.5" r="3.2" fill="${c}"/><circle cx="51.5" cy="38.5" r="3.2" fill="${c}"/>`,
  my: (c, on) => `
    <circle cx="40.5" cy="29" r="12.5" ${soft(on)} stroke="none"/>
    <circle cx="40.5" cy="29" r="12.5" ${line(c)}/>
    <path d="M16 66 C16 52.5 27 44.5 40.5 44.5 C54 44.5 65 52.5 65 66" ${soft(on)} stroke="none"/>
    <path d="M16 66 C16 52.5 27 44.5 40.5 44.5 C54 44.5 65 52.5 65 66" ${line(c)}/>`,
}

/**
 * The viewBox equals the pixel size, so path coordinates are output pixels: 40.5 is the middle of
 * an 81 pixel icon.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

const logo = svg(
  512,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f86ea"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
   <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>
   <path d="M156 330 V166 L356 330 V166" fill="none" stroke="#fff" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="356" cy="118" r="22" fill="#fff" fill-opacity="0.85"/>
   <text x="256" y="428" text-anchor="middle" font-family="Noto Sans CJK SC, DejaVu Sans, sans-serif" font-size="56" font-weight="700" fill="#fff" letter-spacing="2">Nimbara</text>`,
)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
/**
 * At scale factor 1 a CSS pixel is one PNG pixel; a factor of 2 would turn the 81 pixel icons into
 * 162 pixel files.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })

/**
 * Replaces the content of the one shared page, so calls must be awaited in turn; running two at
 * once could capture the wrong drawing.
 */
async function render(markup, size, file) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  mkdirSync(dirname(file), { recursive: true })
  // Without omitBackground the screenshot would fill the transparent surroundings with white.
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
  console.log('wrote', file.replace(root + '/', ''))
}

// The key becomes the file name: home gives tabbar/home_b.png in grey and tabbar/home_a.png in
// blue with the tint.
for (const [name, draw] of Object.entries(icons)) {
  await render(svg(81, draw(GREY, false)), 81, join(out, 'tabbar', `${name}_b.png`))
  await render(svg(81, draw(BLUE, true)), 81, join(out, 'tabbar', `${name}_a.png`))
}
await render(logo, 512, join(out, 'logo.png'))
await browser.close()
