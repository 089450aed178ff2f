// Draws the sample pictures of the messaging and discovery mock-ups (icons, emoji, gifts, crown,
// badges, avatars, post pictures) as SVG and renders them in headless Chromium: PNG, GIF through gifenc.
// Run: node scripts/draw-mockup-pictures.mjs   (writes under public/static/imgs/)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import gifenc from 'gifenc'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'
import { discoveryPictures } from './discovery-pictures.mjs'

const { GIFEncoder, applyPalette, quantize } = gifenc

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static/imgs')

/**
 * The view argument lets a drawing keep its own coordinate system while being output at w by h
 * pixels; left out, one unit is one pixel.
 */
const svg = (w, h, body, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`
const stroke = (c, w = 6) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const crown = svg(72, 64, `
  <path d="M6 52 L10 16 L24 32 L36 8 L48 32 L62 16 L66 52 Z" fill="#f7b500" stroke="#c98a00" stroke-width="3" stroke-linejoin="round"/>
  <rect x="6" y="50" width="60" height="8" rx="3" fill="#e09a00"/>
  <circle cx="36" cy="36" r="5" fill="#fff3c4"/>`)

/**
 * The 92 unit square starts at 4 and ends at 96, leaving a transparent margin of 4 on each side of
 * the 100 unit picture. The body is painted over it.
 */
const tile = (bg, body) => svg(100, 100, `<rect x="4" y="4" width="92" height="92" rx="24" fill="${bg}"/>${body}`)
const plain = (body) => svg(64, 64, body)

/**
 * Maps a path under the output folder to SVG markup. The gift, category and discovery pictures are
 * added to this same object further down, so any new entry has to be in place before the writing
 * loop near the end runs.
 */
const icons = {
  'icon_pic.png': plain(`<rect x="8" y="12" width="48" height="40" rx="6" ${stroke('#666', 4)}/><circle cx="22" cy="26" r="5" fill="#666"/><path d="M10 48 L26 34 L36 42 L44 34 L54 46" ${stroke('#666', 4)}/>`),
  'icon_video.png': plain(`<rect x="6" y="16" width="36" height="32" rx="6" ${stroke('#666', 4)}/><path d="M42 28 L58 18 V46 L42 36 Z" ${stroke('#666', 4)}/>`),
  'icon_album.png': tile('#5b8def', `<rect x="24" y="28" width="52" height="44" rx="6" ${stroke('#fff', 5)}/><circle cx="38" cy="42" r="5" fill="#fff"/><path d="M26 68 L44 52 L54 60 L62 52 L74 64" ${stroke('#fff', 5)}/>`),
  'icon_shot.png': tile('#37b37e', `<path d="M22 38 H36 L42 30 H58 L64 38 H78 V72 H22 Z" ${stroke('#fff', 5)}/><circle cx="50" cy="54" r="11" ${stroke('#fff', 5)}/>`),
  'icon_red.png': tile('#e5483d', `<rect x="28" y="22" width="44" height="58" rx="6" fill="#c7332a"/><path d="M28 38 Q50 52 72 38" ${stroke('#f7c948', 4)}/><circle cx="50" cy="46" r="7" fill="#f7c948"/>`),
  'icon_airdrop.png': tile('#8e6cef', `<path d="M22 46 Q50 12 78 46 Z" fill="#fff"/><path d="M24 46 L44 66 M76 46 L56 66 M50 46 V66" ${stroke('#fff', 3)}/><rect x="40" y="64" width="20" height="16" rx="3" fill="#f7c948"/>`),
  'icon_voice.png': plain(`<circle cx="32" cy="32" r="27" ${stroke('#333', 3.5)}/><path d="M26 24 Q32 32 26 40 M33 19 Q43 32 33 45 M40 14 Q54 32 40 50" ${stroke('#333', 3.5)}/>`),
  'icon_face.png': plain(`<circle cx="32" cy="32" r="27" ${stroke('#333', 3.5)}/><circle cx="23" cy="26" r="3.5" fill="#333"/><circle cx="41" cy="26" r="3.5" fill="#333"/><path d="M20 38 Q32 50 44 38" ${stroke('#333', 3.5)}/>`),
  'icon_add.png': plain(`<circle cx="32" cy="32" r="27" ${stroke('#333', 3.5)}/><path d="M32 19 V45 M19 32 H45" ${stroke('#333', 3.5)}/>`),
  'king_icon.png': crown,
  'start.png': svg(80, 72, `<path d="M40 4 L50 26 L74 28 L56 44 L62 68 L40 56 L18 68 L24 44 L6 28 L30 26 Z" fill="#ffb400" stroke="#d88a00" stroke-width="3" stroke-linejoin="round"/>`),
  '2.png': svg(160, 160, `<circle cx="80" cy="80" r="80" fill="#cfe3ff"/><circle cx="80" cy="64" r="28" fill="#6a8fd6"/><path d="M28 138 Q80 84 132 138 Q80 172 28 138 Z" fill="#6a8fd6"/>`),
  'redBack.png': svg(480, 240, `
    <rect width="480" height="240" rx="20" fill="#f2553b"/>
    <rect y="180" width="480" height="60" rx="0" fill="#fff"/><rect y="220" width="480" height="20" rx="20" fill="#fff"/>
    <circle cx="80" cy="90" r="42" fill="#f7c948"/><path d="M62 80 H98 M62 96 H98 M80 70 V116" ${stroke('#d9472f', 6)}/>
    <rect x="150" y="64" width="220" height="22" rx="11" fill="#ffd8c9"/><rect x="150" y="102" width="150" height="18" rx="9" fill="#ffb39e"/>
    <rect x="24" y="200" width="110" height="16" rx="8" fill="#ccc"/>`),
}

// gift pictures: a wrapped box in a colour of its own, the lid's bow differing a little
const giftColours = ['#e5483d', '#3d8be5', '#37b37e', '#f2a33a', '#8e6cef', '#ef6ca6', '#2bb5c9', '#c9a227']
/**
 * The index widens the bow through its curve's control points: for i = 0 their x values are 80,
 * 60, 160 and 180, for i = 7 they are 52, 46, 188 and 194. Both loops start and end at 120, 70, so
 * the bow stays on the lid's ribbon.
 */
const gift = (c, i) =>
  svg(240, 240, `
    <rect x="40" y="96" width="160" height="120" rx="10" fill="${c}"/>
    <rect x="30" y="70" width="180" height="40" rx="8" fill="${c}" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/>
    <rect x="110" y="70" width="20" height="146" fill="#fff" fill-opacity="0.85"/>
    <path d="M120 70 C ${80 - i * 4} 20, ${60 - i * 2} 70, 120 70 C ${160 + i * 4} 20, ${180 + i * 2} 70, 120 70 Z" fill="#fff" fill-opacity="0.9"/>`)
// File numbers start at 1 while the index starts at 0, so the eight colours give gift/1.png to
// gift/8.png.
for (const [i, c] of giftColours.entries()) icons[`gift/${i + 1}.png`] = gift(c, i)
icons['gift/button_gift.png'] = svg(200, 200, `
  <circle cx="100" cy="100" r="96" fill="#2a2440"/>
  <path d="M40 90 Q100 20 160 90 Z" fill="#f7c948"/>
  <path d="M44 90 L84 140 M156 90 L116 140 M100 90 V140" ${stroke('#f7c948', 4)}/>
  <rect x="72" y="132" width="56" height="44" rx="6" fill="#e5483d"/><rect x="96" y="132" width="8" height="44" fill="#fff"/>`)

// category icons of the discovery menus, one simple sign each
const catSigns = [
  `<path d="M60 150 L100 60 L140 150 Z" ${stroke('#fff', 10)}/>`,
  `<circle cx="100" cy="100" r="42" ${stroke('#fff', 10)}/><path d="M100 58 V142 M58 100 H142" ${stroke('#fff', 8)}/>`,
  `<path d="M62 80 H138 L128 146 H72 Z" ${stroke('#fff', 10)}/><path d="M138 92 Q162 100 138 120" ${stroke('#fff', 8)}/>`,
  `<rect x="60" y="70" width="80" height="60" rx="10" ${stroke('#fff', 10)}/><circle cx="100" cy="100" r="16" fill="#fff"/>`,
  `<path d="M56 120 Q100 40 144 120" ${stroke('#fff', 10)}/><circle cx="100" cy="130" r="14" fill="#fff"/>`,
  `<path d="M70 60 V140 L140 100 Z" fill="#fff"/>`,
  `<path d="M100 146 C40 104 60 56 100 82 C140 56 160 104 100 146 Z" fill="#fff"/>`,
  `<path d="M60 140 L80 70 L100 110 L120 70 L140 140" ${stroke('#fff', 10)}/>`,
]
/**
 * Paired with catSigns by position, so both lists need the same length; a sign without a colour
 * would get the text "undefined" as its fill.
 */
const catColours = ['#ff8a4c', '#4caf7d', '#5b8def', '#ef6ca6', '#8e6cef', '#f2a33a', '#e5483d', '#2bb5c9']
for (const [i, sign] of catSigns.entries()) icons[`cate/${i + 1}.png`] = svg(200, 200, `<rect width="200" height="200" rx="40" fill="${catColours[i]}"/>${sign}`)

// emoji: a face per picture number, its colour, eyes and mouth varying with the number
const eyes = [
  (c) => `<circle cx="22" cy="26" r="4" fill="${c}"/><circle cx="42" cy="26" r="4" fill="${c}"/>`,
  (c) => `<path d="M17 27 Q22 21 27 27 M37 27 Q42 21 47 27" ${stroke(c, 3)}/>`,
  (c) => `<path d="M17 24 L27 28 M47 24 L37 28" ${stroke(c, 3)}/>`,
  (c) => `<rect x="15" y="22" width="14" height="8" rx="3" fill="${c}"/><rect x="35" y="22" width="14" height="8" rx="3" fill="${c}"/><path d="M29 25 H35" ${stroke(c, 2)}/>`,
]
/**
 * Five mouths against four pairs of eyes. The mouth moves on only after the eyes have gone through
 * their four forms, so a pairing comes back after 20 numbers.
 */
const mouths = [
  (c) => `<path d="M20 40 Q32 52 44 40" ${stroke(c, 3)}/>`,
  (c) => `<path d="M20 46 Q32 36 44 46" ${stroke(c, 3)}/>`,
  (c) => `<circle cx="32" cy="43" r="5" fill="${c}"/>`,
  (c) => `<path d="M22 42 H42" ${stroke(c, 3)}/>`,
  (c) => `<path d="M20 40 Q32 54 44 40 Z" fill="${c}"/>`,
]
/**
 * Derives the face from the number alone, so a rerun draws the same one. For n = 100 the hue is
 * 4700 % 360 = 20, with eyes 0 and mouth 25 % 5 = 0; n = 101 gives hue 67, eyes 1 and the same
 * mouth; n = 104 is back at eyes 0 with mouth 1.
 */
function emoji(n) {
  const hue = (n * 47) % 360
  // Numbers below 200 get a round face, the others a rounded square. The writing loop splits GIF
  // from PNG at the same number.
  const face = n < 200 ? `<circle cx="32" cy="32" r="28" fill="hsl(${hue} 85% 62%)"/>` : `<rect x="4" y="4" width="56" height="56" rx="16" fill="hsl(${hue} 70% 60%)"/>`
  const ink = '#3a2a1a'
  return plain(`${face}${eyes[n % eyes.length](ink)}${mouths[Math.floor(n / 4) % mouths.length](ink)}`)
}

// A discovery picture whose key is already in the map replaces the earlier drawing, because
// Object.assign overwrites.
Object.assign(icons, discoveryPictures)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
// A blank page is enough: it only lends its Image and canvas to the conversions below, which leave
// its document unchanged.
await page.setContent('<html><body></body></html>')

/** RGBA pixels of an SVG drawn at its own size. */
const pixels = (markup) =>
  page.evaluate(async (markup) => {
    const img = new Image()
    // The markup must be percent-encoded, since a raw # from a colour such as #fff would start the
    // URL's fragment and cut the drawing short.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
    // Waits until the image is ready to draw; drawing it earlier could leave the canvas empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    // The result crosses from the browser to Node by serialisation, so the pixels go as a plain
    // array of four numbers each: a 64 by 64 face gives 16384. The same call also carries the
    // finished PNG, so either writer can use it.
    return { width: canvas.width, height: canvas.height, png: canvas.toDataURL('image/png'), rgba: Array.from(data) }
  }, markup)

/**
 * Names may hold a subfolder, such as emoji/100.gif, so the parent folder is made first; an
 * existing file is overwritten.
 */
function write(name, bytes) {
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

async function writePng(name, markup) {
  const { png } = await pixels(markup)
  // The data URL has the form "data:image/png;base64,…", and only the part after the comma is the
  // file's content.
  write(name, Buffer.from(png.split(',')[1], 'base64'))
}

/**
 * GIF holds at most 256 colours and a pixel is either transparent or not, so the RGBA pixels are
 * first reduced to a palette, then each pixel becomes an index into it.
 */
async function writeGif(name, markup) {
  const { width, height, rgba } = await pixels(markup)
  const data = Uint8Array.from(rgba)
  const palette = quantize(data, 256, { format: 'rgba4444', oneBitAlpha: true })
  // The format has to be the one given to quantize, so that pixels are matched to the palette on
  // the same terms, alpha included.
  const index = applyPalette(data, palette, 'rgba4444')
  // Finds the palette entry with zero alpha, which the corners around a round face need. The
  // result is -1 when there is none.
  const transparentIndex = palette.findIndex((c) => c[3] === 0)
  const gif = GIFEncoder()
  // With no transparent entry the flag is false and the index is raised from -1 to 0, which keeps
  // it a valid palette position.
  gif.writeFrame(index, width, height, { palette, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex) })
  gif.finish()
  write(name, gif.bytes())
}

for (const [name, markup] of Object.entries(icons)) await writePng(name, markup)
// Covers 120 numbers: 100 to 199 as GIF and 200 to 219 as PNG.
for (let n = 100; n <= 219; n++) {
  if (n < 200) await writeGif(`emoji/${n}.gif`, emoji(n))
  else await writePng(`emoji/${n}.png`, emoji(n))
}
await browser.close()
// The 120 is the count of the emoji loop, which are not in the icons map; change it together with
// the loop's bounds.
console.log(`wrote ${Object.keys(icons).length + 120} pictures under public/static/imgs/`)
