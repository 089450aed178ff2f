// Static HTML of a document for the standalone web pages. Every text goes through escapeHtml;
// nothing from the documents or the settings is inserted raw.
import type { Block, Inline, LegalDocument } from './blocks.ts'
import { blockTags, hasRuns, normaliseDocument, safeHref } from './render.ts'

/**
 * The keys must match the character class in escapeHtml. A character added there but not here
 * would pass through unchanged by way of the fallback.
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersand of a fresh entity is not escaped again: "<" gives
  // "&lt;", not "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c)
}

function inlineHtml(run: Inline): string {
  if (typeof run === 'string') return escapeHtml(run)
  if ('bold' in run) return `<strong>${escapeHtml(run.bold)}</strong>`
  const href = safeHref(run.href)
  // A refused address keeps its words but loses the link, so the sentence around it still reads
  // whole.
  if (href === null) return `<span>${escapeHtml(run.link)}</span>`
  // The parsed address can still hold an ampersand, as in "?a=1&b=2", so it needs escaping for the
  // attribute too.
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(run.link)}</a>`
}


function blockHtml(block: Block): string {
  const tag = blockTags[block.kind]
  const inner = hasRuns(block) ? block.runs.map(inlineHtml).join('') : escapeHtml(block.text)
  // The kind is part of the class name that the style rules select on, so renaming a kind means
  // changing its selector as well.
  return `<${tag} class="ld-${block.kind}">${inner}</${tag}>`
}

// The same drawing rules as the in-app renderer, with 1rpx = 1/750 of a phone-width column.
const style = `
:root { --rpx: calc(min(100vw, 480px) / 750); }
body { margin: 0; background: #fff; color: #333; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif; }
main { box-sizing: border-box; max-width: 480px; margin: 0 auto; padding: calc(20 * var(--rpx)) calc(30 * var(--rpx)) calc(40 * var(--rpx)); font-size: calc(28 * var(--rpx)); line-height: 1.75; word-break: break-word; }
main > * { margin: 0; font-size: inherit; font-weight: normal; }
.ld-date, .ld-opening, .ld-contentsHeading, .ld-docHeading { text-align: center; }
.ld-opening { font-size: calc(30 * var(--rpx)); }
.ld-opening, .ld-contentsHeading, .ld-contentsEntry, .ld-chapter, .ld-section, .ld-contact, .ld-docHeading, strong { font-weight: bold; }
.ld-contentsEntry, .ld-paragraph { text-indent: 2em; }
.ld-chapter { margin-top: 0.5em; }
a { color: #1989fa; }`

/**
 * Sizes scale with the window up to 480px. At 375px one rpx is 0.5px and body text is 14px; from
 * 480px upwards it stays at 0.64px and 17.92px.
 */
export function standaloneHtml(title: string, doc: LegalDocument): string {
  const body = normaliseDocument(doc).blocks.map(blockHtml).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}
