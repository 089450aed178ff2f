// Draws the chat input bar's icons (public/static/imgs/find/) and the emoji pictures of the stand-in
// file host (dev/seed/files/emoji/) as SVG and renders them to PNG with headless Chromium.
// Run: node scripts/draw-chat-pictures.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'

/**
 * Taken from the script's own location, so the output lands in the same folders whatever directory
 * it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const GREY = '#555'
const BLUE = '#0062cc'
/**
 * Attributes for an outlined shape, to be placed inside a tag; fill is none, so solid parts set
 * their own fill instead.
 */
const line = (c, w = 5) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each key becomes the PNG's file name, so renaming one renames the picture. The bodies are drawn
 * in the 80 by 80 box that svg() supplies.
 */
const icons = {
  voice: `<circle cx="40" cy="40" r="32" ${line(GREY)}/>
    <path d="M30 30 a14 14 0 0 1 0 20" ${line(GREY)}/><path d="M39 24 a22 22 0 0 1 0 32" ${line(GREY)}/><circle cx="23" cy="40" r="3.5" fill="${GREY}"/>`,
  expression: `<circle cx="40" cy="40" r="32" ${line(GREY)}/>
    <circle cx="29" cy="33" r="3.5" fill="${GREY}"/><circle cx="51" cy="33" r="3.5" fill="${GREY}"/><path d="M26 47 Q40 60 54 47" ${line(GREY)}/>`,
  keyWord: `<rect x="8" y="20" width="64" height="42" rx="7" ${line(GREY)}/>
    ${[20, 32, 44, 56].map((x) => `<circle cx="${x}" cy="33" r="3" fill="${GREY}"/>`).join('')}
    ${[20, 32, 44, 56].map((x) => `<circle cx="${x}" cy="43" r="3" fill="${GREY}"/>`).join('')}<path d="M26 53 H54" ${line(GREY)}/>`,
  add: `<circle cx="40" cy="40" r="32" ${line(GREY)}/><path d="M40 24 V56 M24 40 H56" ${line(GREY)}/>`,
  send: `<rect x="4" y="14" width="72" height="52" rx="12" fill="${BLUE}"/><path d="M22 40 H56 M44 28 L56 40 L44 52" ${line('#fff', 6)}/>`,
  picture: `<rect x="10" y="16" width="60" height="48" rx="6" ${line(GREY)}/><circle cx="28" cy="32" r="5" fill="${GREY}"/><path d="M14 58 L34 40 L46 50 L54 42 L68 56" ${line(GREY)}/>`,
  camer: `<path d="M12 28 H26 L31 20 H49 L54 28 H68 V62 H12 Z" ${line(GREY)}/><circle cx="40" cy="44" r="11" ${line(GREY)}/>`,
}

/**
 * Each entry draws both eyes, placed around x = 29 and x = 51, evenly about the face's centre line
 * at x = 40. The emoji table refers to them by key.
 */
const eyes = {
  dot: `<circle cx="29" cy="33" r="4" fill="#5b3a00"/><circle cx="51" cy="33" r="4" fill="#5b3a00"/>`,
  shut: `<path d="M23 34 Q29 29 35 34 M45 34 Q51 29 57 34" ${line('#5b3a00', 4)}/>`,
  glasses: `<rect x="19" y="27" width="18" height="11" rx="4" fill="#222"/><rect x="43" y="27" width="18" height="11" rx="4" fill="#222"/><path d="M37 31 H43" ${line('#222', 3)}/>`,
  wide: `<circle cx="29" cy="32" r="6" fill="#fff" stroke="#5b3a00" stroke-width="3"/><circle cx="51" cy="32" r="6" fill="#fff" stroke="#5b3a00" stroke-width="3"/>`,
  angry: `<path d="M21 26 L35 32 M59 26 L45 32" ${line('#5b3a00', 4)}/><circle cx="30" cy="36" r="3.5" fill="#5b3a00"/><circle cx="50" cy="36" r="3.5" fill="#5b3a00"/>`,
  heart: `<path d="M29 38 l-7 -7 a4 4 0 0 1 7 -4 a4 4 0 0 1 7 4 Z M51 38 l-7 -7 a4 4 0 0 1 7 -4 a4 4 0 0 1 7 4 Z" fill="#e0245e"/>`,
  spiral: `<path d="M29 33 m-6 0 a6 6 0 1 0 6 -6 a3 3 0 1 0 3 3 M51 33 m-6 0 a6 6 0 1 0 6 -6 a3 3 0 1 0 3 3" ${line('#5b3a00', 2.5)}/>`,
  side: `<path d="M22 33 H34 M46 33 H58" ${line('#5b3a00', 4)}/><circle cx="32" cy="33" r="3" fill="#5b3a00"/><circle cx="56" cy="33" r="3" fill="#5b3a00"/>`,
}
/**
 * Drawn after the eyes and centred on x = 40, so any mouth can be combined with any pair of eyes.
 */
const mouths = {
  smile: `<path d="M27 48 Q40 60 53 48" ${line('#5b3a00', 4)}/>`,
  grin: `<path d="M25 46 H55 Q40 66 25 46 Z" fill="#5b3a00"/>`,
  flat: `<path d="M29 52 H51" ${line('#5b3a00', 4)}/>`,
  sad: `<path d="M28 56 Q40 46 52 56" ${line('#5b3a00', 4)}/>`,
  o: `<circle cx="40" cy="52" r="6" fill="#5b3a00"/>`,
  zip: `<path d="M27 52 H53 M32 48 V56 M40 48 V56 M48 48 V56" ${line('#5b3a00', 3)}/>`,
  tongue: `<path d="M27 48 Q40 58 53 48" ${line('#5b3a00', 4)}/><path d="M36 52 Q40 62 46 52" fill="#e0245e"/>`,
  wave: `<path d="M26 52 q4 -4 7 0 t7 0 t7 0 t7 0" ${line('#5b3a00', 3.5)}/>`,
  hand: `<path d="M27 50 Q40 56 53 50" ${line('#5b3a00', 4)}/><rect x="30" y="46" width="22" height="16" rx="7" fill="#f2b53c" stroke="#c98a00" stroke-width="2"/>`,
}
/**
 * One drop under each eye; like the other extras, it is painted last, over eyes and mouth.
 */
const tear = `<path d="M24 40 q-4 8 0 10 q4 -2 0 -10 Z M56 40 q-4 8 0 10 q4 -2 0 -10 Z" fill="#3aa0f0"/>`
/**
 * Starts at y = 4, just above the top of the face, which is at 42 - 34 = 8.
 */
const fire = `<path d="M40 4 q10 8 4 14 q8 -2 6 -10 q10 12 -10 16 q-14 -2 -8 -14 q2 6 8 4 q-6 -6 0 -10 Z" fill="#f0532b"/>`
const heart = `<path d="M64 20 l-8 -8 a5 5 0 0 1 8 -5 a5 5 0 0 1 8 5 Z" fill="#e0245e"/>`
/**
 * Real text, so its look depends on the fonts of the machine that runs the script: DejaVu Sans if
 * present, else the default sans-serif.
 */
const question = `<text x="62" y="22" font-size="20" font-family="DejaVu Sans, sans-serif" font-weight="700" fill="#0062cc">?</text>`

// [file, face colour, eyes, mouth, extra]
const emoji = [
  ['deyi', '#ffcc33', 'glasses', 'smile'],
  ['bizui', '#ffcc33', 'dot', 'zip'],
  ['fachou', '#ffcc33', 'dot', 'wave'],
  ['sikao', '#ffcc33', 'side', 'flat', question],
  ['weiqu', '#ffcc33', 'wide', 'sad'],
  ['lengmo', '#ffcc33', 'side', 'flat'],
  ['jingya', '#ffcc33', 'wide', 'o'],
  ['xiaoku', '#ffcc33', 'shut', 'grin', tear],
  ['tiaopi', '#ffcc33', 'dot', 'tongue'],
  ['zhushi', '#ffcc33', 'wide', 'flat'],
  ['wudong', '#ffcc33', 'shut', 'smile', '<path d="M4 40 L12 34 M76 40 L68 34" stroke="#c98a00" stroke-width="5" stroke-linecap="round"/>'],
  ['fanu', '#ff9b3d', 'angry', 'sad'],
  ['nuhuo', '#ff6b3d', 'angry', 'grin', fire],
  ['fanu2', '#ff4b3d', 'angry', 'zip'],
  ['bixin', '#ffcc33', 'shut', 'smile', heart],
  ['bishi', '#ffcc33', 'side', 'sad'],
  ['se', '#ffcc33', 'heart', 'grin'],
  ['daxiao', '#ffcc33', 'shut', 'grin'],
  ['aiyi', '#ffb3c6', 'heart', 'smile'],
  ['xuanyun', '#ffcc33', 'spiral', 'o'],
  ['fendou', '#ffcc33', 'angry', 'flat', '<path d="M14 14 H66" stroke="#e0245e" stroke-width="6"/>'],
  ['gaoxing', '#ffcc33', 'dot', 'smile'],
  ['daku', '#ffcc33', 'shut', 'o', tear],
  ['liulei', '#ffcc33', 'dot', 'sad', tear],
  ['wuzui', '#ffcc33', 'shut', 'hand'],
  ['xieyan', '#ffcc33', 'side', 'smile'],
  ['touyun', '#ffcc33', 'spiral', 'wave'],
]

/**
 * Size and viewBox are equal, so one drawing unit is one pixel in the PNG.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">${body}</svg>`
/**
 * Stacks circle, eyes, mouth and extra in that order. `e` and `m` must be keys of eyes and mouths:
 * a misspelt key does not throw but puts the word "undefined" into the markup. The default for
 * extra serves the four-item rows, where it arrives as undefined.
 */
const face = (colour, e, m, extra = '') =>
  svg(`<circle cx="40" cy="42" r="34" fill="${colour}" stroke="#c98a00" stroke-width="2"/>${eyes[e]}${mouths[m]}${extra}`)

/**
 * One browser and one page serve all the pictures. chromiumPath() throws when it finds no browser,
 * so in that case nothing has been written yet.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
/**
 * A scale of 1 keeps the PNG at 80 by 80 pixels; 2 would double both sides.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setViewportSize({ width: 80, height: 80 })

/**
 * Replaces the content of the shared page, so each call must be awaited before the next starts, or
 * one picture could be saved under another's name.
 */
async function render(markup, file) {
  // Without margin 0 the body's default margin would push the drawing partly out of the 80 by 80
  // viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // With `recursive` an existing folder is no error, so running the script again simply overwrites
  // the pictures.
  mkdirSync(dirname(file), { recursive: true })
  // The locator needs exactly one svg element in the page, so a body must not nest another.
  // omitBackground leaves the area around the shape transparent instead of white.
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
  console.log('wrote', file.replace(root + '/', ''))
}

// Writes the 7 icons one at a time.
for (const [name, body] of Object.entries(icons)) await render(svg(body), join(root, 'public/static/imgs/find', `${name}.png`))
// Writes the 27 emoji. The row 'sikao' combines the side eyes, the flat mouth and the question
// mark into sikao.png.
for (const [file, colour, e, m, extra] of emoji) await render(face(colour, e, m, extra), join(root, 'dev/seed/files/emoji', `${file}.png`))
// The open browser would otherwise keep the script from ending.
await browser.close()
