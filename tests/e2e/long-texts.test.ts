// Long and right-to-left server texts on cards, rows and logs: each stays on its line, and the
// controls beside and below it stay in view, at the phone's 375×667.
import type { Page } from 'playwright-core'
import { answerApi, baseURL, expect, makePerson, openSignedIn, test, topPage, waitForPage, type PersonFields } from './harness'

/**
 * Runs `fn` again and again until the matcher chained after it holds, and fails after 10 s. Plain
 * `expect` looks once, so what appears only after an answer is drawn goes through this.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

// a right-to-left override first: without isolation it turns the text after it around
const HUGE = '\u202e' + '很长的名字'.repeat(2000)
/**
 * When set, this is the folder the screenshots are written to. No assertion depends on it, so a
 * run without it checks the same things.
 */
const SHOTS = process.env.LONG_TEXT_SHOTS

/** Each match's box, as the screen shows it. */
const boxes = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
/**
 * The width check comes first for a reason: an element that is not drawn has a rectangle of zeros,
 * which would pass all four edge checks. Touching an edge is allowed, so a box from 0 to 375
 * counts as on screen.
 */
const onScreen = (r: DOMRect) => r.width > 0 && r.left >= 0 && r.right <= 375 && r.top >= 0 && r.bottom <= 667

/**
 * One order as the list endpoints answer it, used for both the customer's and the companion's
 * list. Names, categories, title, remark and address are huge while times and amounts stay normal,
 * so extra height comes from the texts. The status also forms the number: `orderRow(1)` is order
 * `SO1`.
 */
const orderRow = (order_status: number) => ({
  order_no: `SO${order_status}`,
  order_status,
  nickname: HUGE,
  age: 23,
  head_pic: '',
  cate_arr: [HUGE, HUGE],
  cate_name: HUGE,
  cate_icon: '',
  title: HUGE,
  remark: HUGE,
  address: HUGE,
  start_time: '2027-01-03 10:00:00',
  end_time: '2027-01-03 12:00:00',
  distance_amount: '20.00',
  total_amount: '120.00',
  is_distance_paid: 1,
})
/**
 * Serves as a feed card and, spread into a larger object, as the base of the profile answer. A
 * field changed here therefore changes both screens.
 */
const companionCard = (id: number) => ({ id, nickname: HUGE, head_image: '', age: 23, height: 165, weight: 48, distance: 1500, comment_count: 3, is_online: 1, latitude: 30.27, longitude: 120.15, cate_ids: '1' })

/**
 * One case of the table below: which page to open, as whom, what the server answers, and the
 * limits its layout must keep.
 */
interface Screen {
  name: string
  route: string
  /**
   * Left out, `openSignedIn` gets no options argument at all.
   */
  query?: Record<string, string>
  /**
   * Left out, the page is opened by a person made from an empty set of fields.
   */
  person?: PersonFields
  /**
   * Keyed by API path. Each value becomes the `data` of an answer with code 200, so it holds the
   * payload without its envelope.
   */
  answers: Record<string, unknown>
  /** What the long texts must not push away. */
  controls: string
  /**
   * The exact number of elements `controls` matches. It follows from the rows answered, so adding
   * a row to `answers` means changing it too: one customer order gives 2 buttons.
   */
  count: number
  /** One card or row: it stays about as tall as with short texts. */
  row: string
  /**
   * Upper limit in CSS pixels, not itself allowed, for the highest element that `row` matches.
   */
  tallest: number
}

/**
 * Each entry runs as a test of its own, titled by its name. A `row` or `controls` with several
 * selectors separated by commas puts all their matches under one limit: the profile's head, tags
 * and comment tops must each stay below 160.
 */
const screens: Screen[] = [
  {
    name: 'customer order cards',
    route: 'pages/my/orderList/order',
    query: { isPay: 'false' },
    answers: { '/user/myOrderList': { data: [orderRow(1)], total_page: 1 } },
    controls: '.order-card__btn',
    count: 2,
    row: '.order-card',
    tallest: 260,
  },
  {
    name: 'companion order cards',
    route: 'pages/my/orderList/intelligentOrder',
    person: { is_talent: 1 },
    answers: { '/user/talentOrderList': { data: [orderRow(1)], total_page: 1 } },
    controls: '.talent-card__btn',
    count: 2,
    row: '.talent-card',
    tallest: 260,
  },
  {
    name: 'account rows',
    route: 'pages/my/account/accountManagement',
    answers: { '/Wallet/myAccountList': { data: [{ id: 1, name: HUGE, account: HUGE }], total: 1 } },
    controls: '.accounts__buttons .van-button',
    count: 2,
    row: '.accounts__row',
    tallest: 120,
  },
  {
    name: 'account choice',
    route: 'pages/my/account/selectAccount',
    answers: { '/Wallet/myAccountList': { data: [{ id: 1, name: HUGE, account: HUGE }], total: 1 } },
    controls: '.van-radio__icon',
    count: 1,
    row: '.choice__row',
    tallest: 120,
  },
  {
    name: 'wallet log',
    route: 'pages/my/account/accountDetailed',
    answers: { '/Wallet/consumptionLog': { data: [{ title: HUGE, create_time: HUGE, incOrdec: 1, real_money: '12.50' }], total: 1 } },
    controls: '.log__amount',
    count: 1,
    row: '.log__row',
    tallest: 120,
  },
  {
    name: 'category grid and feed cards',
    route: 'pages/home/index',
    answers: {
      '/Home/cateList': [1, 2, 3].map((id) => ({ id, cate_name: HUGE, cate_icon: '', unit_price: '88', cate_type: 0 })),
      '/user/typeUserList': { data: [companionCard(1), companionCard(2)], total_page: 1 },
    },
    controls: '.home__tile',
    count: 4,
    row: '.home__grid',
    tallest: 140,
  },
  {
    name: 'companion profile',
    route: 'pages/album/info',
    query: { id: '1' },
    answers: {
      '/User/getSearchUserInfo': {
        ...companionCard(1),
        images: [],
        intro_voice: '',
        intro_video: '',
        member_card: HUGE,
        city: HUGE,
        sex: 2,
        profession: HUGE,
        const: HUGE,
        signature: '',
        comment_arr: [{ is_anonymous: 0, nickname: HUGE, created_at: '2027-01-01 10:00:00', comment: '好', imgs: [], appearance_score: 5, eq_score: 5, service_score: 5 }],
      },
    },
    controls: '.profile__icon, .profile__btn',
    count: 4,
    row: '.profile__head, .profile__tag, .comment-block__top',
    tallest: 160,
  },
]

// The answers are set before the page opens, because it may ask for its data while loading.
// Waiting for the exact number of controls then makes sure the boxes are measured on a drawn page.
test.for(screens)('$name keep their place', async ({ name, route, query, person, answers, controls, count, row, tallest }, { page }) => {
  for (const [path, data] of Object.entries(answers)) await answerApi(page, path, { code: 200, data })
  await openSignedIn(page, person ?? {}, route, query ? { query } : undefined)
  await poll(async () => (await boxes(page, controls)).length).toBe(count)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
  // Comparing whole lists checks number and place at once: for a count of 2 the result must be
  // `[true, true]`, so a control that vanished fails just like one pushed past an edge.
  expect((await boxes(page, controls)).map(onScreen)).toEqual(Array(count).fill(true))
  // The highest match decides, so one stretched row fails the case even if the others are fine.
  expect(Math.max(...(await boxes(page, row)).map((r) => r.height))).toBeLessThan(tallest)
  // nothing runs off the side of the phone either
  expect(await topPage(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

// The message is sent before the viewer signs in, so the row comes from what the relay already
// holds. The test then opens the conversation, where the same name stands in the title bar.
test('a chat row with a huge name and no head picture keeps its place and shows the default picture', async ({ page }) => {
  const sender = await makePerson({ nickname: HUGE, head_pic: '' })
  const viewer = await makePerson({ nickname: '读者' })
  const res = await fetch(new URL('im-admin/message', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: sender.user.id, to: viewer.user.id, type: 'text', payload: { text: HUGE } }),
  })
  // A refused message would otherwise show up later as a row that never appears.
  expect(res.status).toBe(200)
  // Collects the paths the page requests. The listener has to be attached before the page opens,
  // or the first picture requests would be missed.
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await openSignedIn(page, viewer, 'pages/chat/index')
  // A short piece of the huge name is enough, since `hasText` matches part of the text.
  const row = topPage(page).locator('.chat-row').filter({ hasText: '很长' })
  await row.waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat rows.png` })
  const box = (await row.boundingBox())!
  expect(box.height).toBeLessThan(100)
  // The right edge is the left edge plus the width, and it may reach 375 but not pass it.
  expect(box.x + box.width).toBeLessThanOrEqual(375)
  expect(await row.locator('.chat-row__avatar').getAttribute('src')).toMatch(/\/static\/imgs\/my\/avatar\.svg$/)
  // On an array `toContain` looks for an equal element. This fails on a request for the bare
  // folder, with no file name after it, and not on a picture inside it.
  expect(fetched).not.toContain('/files/')

  await row.locator('.chat-row__main').tap()
  await waitForPage(page, 'pages/chat/detail')
  const screen = topPage(page)
  await screen.locator('.mesage__head').first().waitFor()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/conversation.png` })
  const buttons = await boxes(page, '.chat-detail__nav')
  // Exactly two bar buttons must match, both wholly on screen.
  expect(buttons.map(onScreen)).toEqual([true, true])
  expect((await screen.locator('.chat-detail__title').boundingBox())!.height).toBeLessThan(40)
  expect(await screen.locator('.mesage__head').first().getAttribute('src')).toMatch(/\/static\/imgs\/my\/avatar\.svg$/)
})
