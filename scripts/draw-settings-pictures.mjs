// Draws the sample pictures of the settings mock-ups (membership cards and backgrounds, the
// certification background, the profile preview's person and post pictures) as SVG and renders
// them to PNG in headless Chromium, then to a 96-colour palette with ImageMagick (backgrounds at
// half size). Run: node scripts/draw-settings-pictures.mjs   (writes under public/static/imgs/my/)
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static/imgs/my')

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The ids g and s recur in several pictures without clashing, because each SVG is loaded as an
 * image with a document of its own.
 */
const gradient = (id, from, to) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/**
 * The ink colours the crown and both texts, so it has to contrast with the whole gradient: dark on
 * silver and gold, light on black.
 */
const card = (from, to, ink, label) =>
  svg(600, 340, `${gradient('g', from, to)}<rect width="600" height="340" rx="28" fill="url(#g)"/>
  <circle cx="520" cy="60" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="320" r="90" fill="#fff" opacity="0.08"/>
  <path d="M48 70 L64 40 L80 62 L96 40 L112 70 Z" fill="${ink}"/>
  <text x="48" y="140" font-family="sans-serif" font-size="44" font-weight="bold" fill="${ink}">${label}</text>
  <text x="48" y="290" font-family="sans-serif" font-size="24" fill="${ink}" opacity="0.8">MEMBER CARD</text>`)

/**
 * Drawn at 750 by 1000 and stored at 375 by 500 after the conversion step. The hill is translucent
 * black, so it darkens whatever gradient lies behind it.
 */
const scenery = (from, to, sun) =>
  svg(750, 1000, `${gradient('s', from, to)}<rect width="750" height="1000" fill="url(#s)"/>
  <circle cx="600" cy="200" r="90" fill="${sun}" opacity="0.5"/>
  <path d="M0 760 Q190 640 380 740 T750 700 V1000 H0 Z" fill="#000" opacity="0.15"/>`)

const person = svg(200, 200, `<rect width="200" height="200" fill="#f5d7b8"/><circle cx="100" cy="80" r="42" fill="#7a5136"/>
  <circle cx="100" cy="92" r="36" fill="#f9e0c8"/><path d="M28 200 Q100 120 172 200 Z" fill="#e5786d"/>`)

const post = (sky, ground) => svg(300, 300, `<rect width="300" height="300" fill="${sky}"/><circle cx="220" cy="80" r="34" fill="#fff6c9"/>
  <path d="M0 220 L90 130 L160 200 L210 150 L300 230 V300 H0 Z" fill="${ground}"/>`)

/**
 * Keys are paths under the output folder, and their ending matters: a name ending in bg.png is
 * halved when converted, the others keep their size.
 */
const pictures = {
  'OpenMembership/silver_card.png': card('#dfe6ee', '#9fb1c2', '#3b5870', '银卡会员'),
  'OpenMembership/golden_card.png': card('#ffe8a3', '#e8a900', '#6b4a00', '金卡会员'),
  'OpenMembership/black_card.png': card('#4a4d6e', '#15162b', '#e8d3a0', '黑卡会员'),
  'OpenMembership/bg.png': scenery('#2a3550', '#f7f7f7', '#ffd36b'),
  'authentication/bg.png': scenery('#1a1033', '#5d2e7a', '#ff7ac8'),
  'myDetails/bg.png': scenery('#0e1014', '#262b38', '#6b8cff'),
  'myDetails/head.png': person,
  'myDetails/post1.png': post('#bfe3ff', '#4f9d69'),
  'myDetails/post2.png': post('#ffd9b3', '#c46b3b'),
  'myDetails/post3.png': post('#d9d2ff', '#5b5fa8'),
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
for (const [name, markup] of Object.entries(pictures)) {
  // The callback runs inside the browser and can't see this script's variables, so the markup is
  // handed over as an argument and the PNG comes back as a data URL string.
  const png = await page.evaluate(async (markup) => {
    const img = new Image()
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d').drawImage(img, 0, 0)
    return canvas.toDataURL('image/png')
  }, markup)
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.from(png.split(',')[1], 'base64'))
  // Rewrites the file in place, so the full-colour PNG must already be on disk. Resizing precedes
  // the colour reduction because resampling blends new colours, and the PNG8 prefix forces a
  // palette file. Arguments go as a list without a shell, so the path needs no quoting. A missing
  // or failing convert command throws and ends the run, leaving the later pictures undone.
  execFileSync('convert', [file, ...(name.endsWith('bg.png') ? ['-resize', '50%'] : []), '-strip', '-colors', '96', `PNG8:${file}`])
}
await browser.close()
console.log(`wrote ${Object.keys(pictures).length} pictures under public/static/imgs/my/`)
