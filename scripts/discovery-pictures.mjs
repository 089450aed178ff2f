// The discovery mock-ups' sample pictures as SVG markup, by path under public/static/imgs/; drawn
// by draw-mockup-pictures.mjs.
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Returns attributes, not an element, to be put inside a tag. It sets fill to none, so a shape
 * using it is an outline.
 */
const stroke = (c, w = 6) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

// landscapes: sky, sun and two hills in colours of their own
const scenes = [
  ['#8ec5ff', '#ffd36e', '#4f9d69', '#2f6b45'],
  ['#ffb38a', '#fff1b8', '#c26a4a', '#7a3b2e'],
  ['#b8a4ff', '#ffe3f1', '#6b5bd6', '#3e318f'],
  ['#9fe3d9', '#ffffff', '#2bb5a0', '#177a6b'],
  ['#ffd1dc', '#ff7a93', '#e58fb0', '#a34d73'],
  ['#cfd8e3', '#ffcc66', '#7c8ea3', '#4a5a6e'],
]
/**
 * The colours arrive as sky, sun, near, far, but the far hill is drawn first because SVG paints in
 * document order and the near one must cover it. The index moves the sun left and down: scene 0
 * has it at (420, 200), scene 5 at (220, 260).
 */
const scene = ([sky, sun, near, far], i) =>
  svg(600, 800, `
    <rect width="600" height="800" fill="${sky}"/>
    <circle cx="${420 - i * 40}" cy="${200 + i * 12}" r="70" fill="${sun}"/>
    <path d="M0 560 Q160 380 320 520 T600 470 V800 H0 Z" fill="${far}"/>
    <path d="M0 660 Q200 520 380 640 T600 600 V800 H0 Z" fill="${near}"/>`)

// round head pictures: a face on a coloured ground
const heads = ['#ffcf9e', '#a8d8ff', '#ffb3c7', '#c5b3ff', '#b3f0c8', '#ffe08a']
/**
 * The index varies the pictures slightly through two curve control points: from the first head to
 * the sixth the shoulders' goes from y 120 to 140 and the hair's from 24 to 39. Hair comes last so
 * that it lies over the face.
 */
const head = (bg, i) =>
  svg(200, 200, `
    <rect width="200" height="200" fill="${bg}"/>
    <path d="M40 200 Q100 ${120 + i * 4} 160 200 Z" fill="#5a4a66"/>
    <circle cx="100" cy="88" r="42" fill="#f6d7c3"/>
    <path d="M56 84 Q100 ${24 + i * 3} 144 84 Q132 56 100 50 Q68 56 56 84 Z" fill="#3b2d2d"/>`)

/**
 * Each key is the output path, and the size passed to svg is both the drawing's coordinate box and
 * its stated size. The loops below add further entries to this same object, so a key reused there
 * would replace one written here.
 */
const pictures = {
  'find/vip.png': svg(72, 36, `<rect x="2" y="2" width="68" height="32" rx="16" fill="#f7b500"/><path d="M16 12 L24 26 L32 12 M40 12 V26 M48 26 V12 H56 Q62 12 62 17 Q62 22 56 22 H48" ${stroke('#fff', 3.5)}/>`),
  'find/release.png': svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#ff4d6d"/><path d="M60 34 V86 M34 60 H86" ${stroke('#fff', 9)}/>`),
  'find/like.png': svg(48, 48, `<path d="M8 22 H16 V42 H8 Z M16 22 L24 6 Q30 6 30 14 V20 H40 Q44 20 43 25 L40 38 Q39 42 34 42 H16" ${stroke('#999', 3)}/>`),
  'find/comment.png': svg(48, 48, `<path d="M6 10 H42 V34 H20 L10 42 V34 H6 Z" ${stroke('#999', 3)}/>`),
  'find/heart.png': svg(48, 48, `<path d="M24 42 C6 30 4 18 12 11 C18 6 24 10 24 16 C24 10 30 6 36 11 C44 18 42 30 24 42 Z" fill="#ff4d6d"/>`),
  'find/hub_interest.png': svg(96, 96, `<rect width="96" height="96" rx="20" fill="#8e6cef"/><circle cx="36" cy="38" r="12" fill="#fff"/><circle cx="62" cy="38" r="12" fill="#fff" fill-opacity="0.7"/><path d="M16 76 Q36 50 56 76 M44 76 Q62 54 82 76" ${stroke('#fff', 6)}/>`),
  'find/hub_invite.png': svg(96, 96, `<rect width="96" height="96" rx="20" fill="#ff8a4c"/><rect x="18" y="26" width="60" height="44" rx="6" ${stroke('#fff', 6)}/><path d="M18 30 L48 52 L78 30" ${stroke('#fff', 6)}/>`),
  'find/hub_rank_icon.png': svg(64, 64, `<path d="M32 6 L40 24 L58 26 L44 38 L48 58 L32 48 L16 58 L20 38 L6 26 L24 24 Z" fill="#ffb400"/>`),
  'find/hub_rank.png': svg(180, 96, `<rect width="180" height="96" rx="16" fill="#ffe6a8"/><rect x="22" y="46" width="36" height="36" rx="4" fill="#c9a227"/><rect x="72" y="22" width="36" height="60" rx="4" fill="#f7b500"/><rect x="122" y="58" width="36" height="24" rx="4" fill="#e09a00"/>`),
  'interest/badge.png': svg(96, 40, `<rect x="2" y="2" width="92" height="36" rx="18" fill="#2a2440"/><path d="M20 12 L26 28 L32 12 M44 12 V28 M56 12 H68 M62 12 V28 M80 12 V28" ${stroke('#f7c948', 3.5)}/>`),
  'interest/gift.png': svg(48, 48, `<rect x="8" y="20" width="32" height="22" rx="3" fill="#e5483d"/><rect x="6" y="14" width="36" height="8" rx="2" fill="#f26b5e"/><rect x="22" y="14" width="4" height="28" fill="#fff"/>`),
  'interest/owner.png': svg(48, 48, `<path d="M8 36 L12 14 L20 24 L24 10 L28 24 L36 14 L40 36 Z" fill="#f7b500"/>`),
  'label_conduct.png': svg(132, 48, `<path d="M0 0 H132 V48 H24 Q0 48 0 24 Z" fill="#37b37e"/><circle cx="30" cy="24" r="8" fill="#fff"/><rect x="48" y="20" width="64" height="8" rx="4" fill="#fff"/>`),
  'label_end.png': svg(132, 48, `<path d="M0 0 H132 V48 H24 Q0 48 0 24 Z" fill="#bbb"/><path d="M24 24 L30 30 L40 18" ${stroke('#fff', 4)}/><rect x="48" y="20" width="64" height="8" rx="4" fill="#fff"/>`),
  'icon_men.png': svg(40, 40, `<circle cx="17" cy="23" r="10" ${stroke('#3d8be5', 4)}/><path d="M25 15 L34 6 M26 6 H34 V14" ${stroke('#3d8be5', 4)}/>`),
  'icon_women.png': svg(40, 40, `<circle cx="20" cy="15" r="10" ${stroke('#ef6ca6', 4)}/><path d="M20 25 V37 M14 31 H26" ${stroke('#ef6ca6', 4)}/>`),
  'user/hot.png': svg(64, 64, `<path d="M32 60 C14 60 8 46 14 34 C18 26 24 24 22 12 C34 18 38 26 36 34 C40 30 42 26 42 22 C52 32 54 44 48 52 C44 58 38 60 32 60 Z" fill="#ff5a3d"/>`),
  'user/gift_btn.png': svg(48, 48, `<rect x="8" y="20" width="32" height="22" rx="3" fill="#fff"/><rect x="6" y="14" width="36" height="8" rx="2" fill="#fff"/><rect x="22" y="14" width="4" height="28" fill="#e5483d"/>`),
  'user/friend_btn.png': svg(48, 48, `<circle cx="20" cy="16" r="8" fill="#333"/><path d="M6 42 Q20 24 34 42 Z" fill="#333"/><path d="M38 14 V30 M30 22 H46" ${stroke('#333', 4)}/>`),
}
// File names count from 1 while the drawing takes the index from 0: the first row becomes
// find/dt_1.png with i = 0, the last find/dt_6.png with i = 5. Reordering the rows therefore
// changes which picture a name stands for.
for (const [i, colours] of scenes.entries()) pictures[`find/dt_${i + 1}.png`] = scene(colours, i)
// Same numbering as the landscapes, giving find/head_1.png to find/head_6.png.
for (const [i, bg] of heads.entries()) pictures[`find/head_${i + 1}.png`] = head(bg, i)

// the ten invitation categories: a coloured square with a sign of its own
const inviteColours = ['#ff8a4c', '#e5483d', '#37b37e', '#8e6cef', '#2bb5c9', '#f2a33a', '#c9a227', '#5b8def', '#ef6ca6', '#4caf7d']
// The position of a colour fixes both the file number and the shape, so inserting one in the
// middle changes the pictures after it.
for (const [i, c] of inviteColours.entries()) {
  // Corners of the sign: the first category gets a triangle, the tenth a polygon of 12 corners, so
  // no two share a shape.
  const n = i + 3
  // Spreads n corners evenly on a circle of radius 44 around (85, 85), the middle of the 170
  // square, and joins them as the "x,y x,y" list a polygon expects.
  const points = Array.from({ length: n }, (_, k) => {
    // Subtracting a quarter turn puts the first corner at the top, as y grows downwards in SVG.
    // For n = 3 the corners are 85.0,41.0 then 123.1,107.0 then 46.9,107.0.
    const a = (Math.PI * 2 * k) / n - Math.PI / 2
    return `${(85 + 44 * Math.cos(a)).toFixed(1)},${(85 + 44 * Math.sin(a)).toFixed(1)}`
  }).join(' ')
  // The stroke attributes turn off the fill, so the sign is a white outline on the coloured
  // square.
  pictures[`invite/cate_${i + 1}.png`] = svg(170, 170, `<rect width="170" height="170" rx="24" fill="${c}"/><polygon points="${points}" ${stroke('#fff', 8)}/>`)
}

/**
 * Exported once the loops have run: 19 pictures written out above, 6 landscapes, 6 heads and 10
 * categories, 41 in all.
 */
export const discoveryPictures = pictures
