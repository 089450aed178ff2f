/*
 * Mounts each page that shows a legal document and checks it against the shared `documents` and
 * the page registry. Four documents have two pages, one drawing its own bar and one under the
 * platform's bar, and the deletion notice has one. The table of routes drives the first two
 * groups, and the last compares the two pages of a document with each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { findPage } from '@/pages'
import { documents, type DocumentId } from '@/legal'
import User from './user.vue'
import Charging from './charging.vue'
import Conceal from './conceal.vue'
import Law from './law.vue'
import DelNotice from './delNotice.vue'
import UserDeal from '../my/system/userDeal.vue'
import Change from '../my/system/change.vue'
import PrivacyDeal from '../my/system/privacyDeal.vue'
import LawDeal from '../my/system/lawDeal.vue'
import { forThisTest } from '@/platform/testing'

/**
 * Decides which bar is expected: signIn draws its own inside the page, while the other two rely on
 * the registry's.
 */
type Frame = 'signIn' | 'settings' | 'notice'

/**
 * The last column is the document id, which does not follow the file name: conceal shows privacy,
 * and change shows charging.
 */
const routes: [string, Component, Frame, string, DocumentId][] = [
  ['/pages/agree/user', User, 'signIn', '用户协议', 'user'],
  ['/pages/agree/charging', Charging, 'signIn', '计费规则', 'charging'],
  ['/pages/agree/conceal', Conceal, 'signIn', '隐私权政策', 'privacy'],
  ['/pages/agree/law', Law, 'signIn', '法律声明', 'law'],
  ['/pages/my/system/userDeal', UserDeal, 'settings', 'Nimbara用户协议', 'user'],
  ['/pages/my/system/change', Change, 'settings', 'Nimbara计费规则', 'charging'],
  ['/pages/my/system/privacyDeal', PrivacyDeal, 'settings', 'Nimbara隐私权政策', 'privacy'],
  ['/pages/my/system/lawDeal', LawDeal, 'settings', 'Nimbara法律声明', 'law'],
  ['/pages/agree/delNotice', DelNotice, 'notice', '注销须知', 'delNotice'],
]

let nav: FakeNavigation
// `void` drops the value of the assignment, so the hook returns nothing to the runner.
beforeEach(() => void (nav = forThisTest(useFakeNavigation(['pages/login/firstLogin']))))
afterEach(() => {
  vi.restoreAllMocks()
})

const article = (w: ReturnType<typeof mount>) => w.find('article.legal-doc')

describe.each(routes)('%s', (route, page, frame, title, id) => {
  it(`shows the ${id} document in the ${frame} frame titled "${title}"`, () => {
    const w = mount(page)
    const doc = article(w)
    expect(doc.attributes('data-doc')).toBe(id)
    // One drawn element is expected for each block, so a block that is skipped or split changes
    // the count.
    expect(doc.findAll('.ld-block')).toHaveLength(documents[id].blocks.length)

    const meta = findPage(route)
    expect(meta?.pullDownRefresh).toBe(false)
    if (frame === 'signIn') {
      // Null in the registry means no platform bar; without it the reader would get two bars.
      expect(meta?.navigationBar).toBeNull()
      const bar = w.find('.van-nav-bar')
      expect(bar.find('.van-nav-bar__title').text()).toBe(title)
      expect(bar.find('.van-nav-bar__left button[aria-label="返回"] svg.van-nav-bar__arrow').exists()).toBe(true)
      expect(bar.find('.van-nav-bar__right').exists()).toBe(false)
      expect(bar.classes()).toEqual(expect.arrayContaining(['van-nav-bar--fixed', 'van-hairline--bottom']))
      // The fixed bar lies over the page, and the placeholder keeps its height free above the
      // text.
      expect(w.find('.van-nav-bar__placeholder').exists()).toBe(true)
    } else {
      // The opposite case: the title stands in the registry, so the page must not draw a second
      // bar.
      expect(w.find('.van-nav-bar').exists()).toBe(false)
      expect(meta?.navigationBar).toMatchObject({ title, textColor: 'black', backgroundColor: '#fff' })
    }
  })
})

describe('the sign-in bar', () => {
  it.each(routes.filter((r) => r[2] === 'signIn'))('%s: the back arrow goes back one page', async (_route, page) => {
    const w = mount(page)
    await w.find('button[aria-label="返回"]').trigger('click')
    // Comparing the whole list also shows that one tap navigates just once.
    expect(nav.calls.map((c) => [c.kind, c.delta])).toEqual([['navigateBack', 1]])
  })

  it('answers a tap on its right side with the console line only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(User)
    const bar = w.findComponent({ name: 'van-nav-bar' })
    // The bar has no right side to tap, as checked above, so the event is emitted on the component
    // itself.
    bar.vm.$emit('clickRight')
    await w.vm.$nextTick()
    expect(log.mock.calls).toEqual([['rightClick']])
    expect(nav.calls).toEqual([])
  })
})

describe('both presentations', () => {
  it.each([
    [User, UserDeal],
    [Charging, Change],
    [Conceal, PrivacyDeal],
    [Law, LawDeal],
  ])('draw the same blocks, links included', (signIn, settings) => {
    const a = article(mount(signIn))
    const b = article(mount(settings))
    expect(a.classes()).toEqual(b.classes())
    // the article's own tag carries each page's style scope
    const inner = (w: typeof a) => w.html({ raw: true }).replace(/^<article[^>]*>/, '')
    // The opening tag is cut off first because its scope attribute differs between the two pages.
    expect(inner(a)).toBe(inner(b))
    // Two empty articles would also be equal; the length shows that something was drawn.
    expect(inner(a).length).toBeGreaterThan(900)
  })
})
