// The kit ships its icon font inlined in its icon style (about 25 KB gzip inside the first CSS), with
// fallbacks on an outside CDN. This moves the font into a file of its own, so the browser fetches it
// only when a page draws an icon, and drops the outside fallbacks.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
// a declaration may hold `;` inside url(…)
const SRC = /src:(?:[^;}()]|\([^)]*\))*/
const WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The icon style with its inlined font replaced by a reference to `fontFile`; `write` receives the
 * font's bytes and answers that file's path. Answers null when the style holds no such font.
 */
export function externalIconFont(css: string, write: (font: Buffer) => string): string | null {
  const face = css.match(FONT_FACE)?.[0]
  const data = face?.match(WOFF2)?.[1]
  if (!face || !data) return null
  const file = write(Buffer.from(data, 'base64'))
  const src = `src:url(${JSON.stringify(file)}) format("woff2")`
  return css.replace(face, face.replace(SRC, src))
}

export function kitIconFont(): Plugin {
  let dir = ''
  const write = (font: Buffer) => {
    const folder = join(dir, createHash('sha256').update(font).digest('hex').slice(0, 16))
    const file = join(folder, 'vant-icon.woff2')
    if (!existsSync(file)) {
      mkdirSync(folder, { recursive: true })
      writeFileSync(file, font)
    }
    return file
  }
  return {
    name: 'nimbara-kit-icon-font',
    // before the CSS plugin, which then treats the file like any other asset
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'kit-icon-font')
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0] ?? '')) return null
      const css = externalIconFont(code, write)
      if (css === null) this.error('the kit icon style holds no inlined woff2 font any more: check the plugin')
      return { code: css, map: null }
    },
  }
}
