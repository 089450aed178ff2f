/*
 * Checks the two legal pages at two levels: the HTML rendered directly from settings, and the
 * assets the plugin emits in a build. The first part compares the pages with the app's own
 * document data; the second writes a hostile .env file to a temporary folder and runs the plugin's
 * hooks by hand. The output is parsed into a DOM, so the checks concern what a browser would make
 * of it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { appName } from '../src/config.ts'
import { documents } from '../src/legal/index.ts'
import { normaliseDocument, plainText } from '../src/legal/render.ts'
import { legalPages, renderStandalonePages } from './legal-pages.ts'

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')
/**
 * Joins the text of main's direct children by newlines, the form in which plainText is expected to
 * give the document.
 */
const shown = (html: string) => [...(parse(html).querySelector('main')?.children ?? [])].map((el) => el.textContent).join('\n')

describe('standalone document pages', () => {
  it('carry the user agreement and the privacy policy with the app’s own texts and links', () => {
    const pages = renderStandalonePages({})
    // the build names the app as the app does
    expect(pages).toEqual(renderStandalonePages({}, appName))
    expect(pages.map((p) => [p.file, parse(p.html).title])).toEqual([
      ['static/htmls/serviceAgreement.html', '用户协议'],
      ['static/htmls/privacyPolicy.html', '隐私政策'],
    ])
    expect(shown(pages[0]!.html)).toBe(plainText(normaliseDocument(documents.user)))
    expect(shown(pages[1]!.html)).toBe(plainText(normaliseDocument(documents.privacy)))
    // Some blocks have no runs and some runs are not link objects, so both are filtered out before
    // the addresses are collected in reading order.
    const links = documents.privacy.blocks.flatMap((b) => ('runs' in b ? b.runs : [])).flatMap((r) => (typeof r === 'object' && 'href' in r ? [r.href] : []))
    const hrefs = [...parse(pages[1]!.html).querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.target, a.rel])
    expect(hrefs).toEqual(links.map((href) => [href, '_blank', 'noopener noreferrer']))
    // Fixes the count too, as two empty lists would also be equal.
    expect(hrefs).toHaveLength(4)
  })

  const dir = mkdtempSync(join(tmpdir(), 'legal-pages-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('are emitted by the build with the settings read from the env files, every value escaped', () => {
    writeFileSync(
      join(dir, '.env'),
      ['VITE_OPERATOR_NAME=<script>alert(1)</script>有限公司', 'VITE_PRIVACY_URL_LOCATION=javascript:alert(1)', 'VITE_SERVICE_EMAIL=x@y.test'].join('\n'),
    )
    const plugin = legalPages()
    const emitted: { fileName: string; source: string }[] = []
    // A plugin hook may be a function or an object with a handler; self becomes its this, which
    // generateBundle needs for emitFile.
    const call = <T extends (...args: never[]) => unknown>(hook: unknown, self: unknown, ...args: Parameters<T>) =>
      (typeof hook === 'function' ? hook : (hook as { handler: T }).handler).apply(self, args)
    // Must come before generateBundle, since this hook loads the settings.
    call(plugin.configResolved, null, { mode: 'production', root: dir, envDir: dir, envPrefix: 'VITE_' } as never)
    call(plugin.generateBundle, { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) }, {} as never, {} as never, false as never)

    expect(emitted.map((f) => f.fileName)).toEqual(['static/htmls/serviceAgreement.html', 'static/htmls/privacyPolicy.html'])
    for (const f of emitted) {
      const doc = parse(f.source)
      expect(doc.querySelectorAll('script')).toHaveLength(0)
      expect(doc.body.textContent).toContain('<script>alert(1)</script>有限公司')
      expect(doc.body.textContent).toContain('x@y.test')
      expect(f.source).not.toContain('示例网络科技有限公司')
    }
    const privacy = parse(emitted[1]!.source)
    expect([...privacy.querySelectorAll('a')].map((a) => a.getAttribute('href'))).not.toContain('javascript:alert(1)')
    // One fewer than the four links above: the location address with the javascript scheme gets no
    // link.
    expect(privacy.querySelectorAll('a')).toHaveLength(3)
  })
})
