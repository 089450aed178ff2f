/*
 * Mounts a companion's card and checks what it shows and what a tap does: open the profile, refuse
 * with a toast, or book. A booking leaves its data in three places, namely the store, the
 * obj_location entry in storage and the onPlaceOrder event, and the tests read all of them through
 * fakes. The first group passes hand-made cards straight to the component; the second sends raw
 * rows through the schema first, so it covers parsing and display together. The open helper must
 * install storage and pinia before it mounts, because the card reads both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeStorage, type FakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { useStore } from '@/store'
import * as v from 'valibot'
import { companionCardSchema, type CompanionCard } from '@/types/discovery'
import { cardRow } from '@/types/discovery.fixtures'
import { isolatedTexts } from '@/styles/testing'
import UserCardItem from './UserCardItem.vue'
import { forThisTest } from '@/platform/testing'

/**
 * Assigned by open, not by beforeEach, since its contents depend on the person of the test. It
 * refers to the storage of the latest open call.
 */
let storage: FakeStorage & { restore(): void }
let feedback: FakeFeedback
let nav: FakeNavigation

/**
 * A complete card that can be booked. Overrides come last and may hold values of any type, even
 * undefined; the cast lets them through, and no schema touches them here.
 */
const card = (over: Partial<Record<keyof CompanionCard, unknown>> = {}): CompanionCard =>
  ({
    id: 10002,
    nickname: '林晓雨',
    head_image: 'https://cdn.example.com/10002.png',
    age: 26,
    height: 165,
    weight: 48,
    distance: 1500,
    comment_count: 36,
    is_online: 1,
    latitude: 30.2781,
    longitude: 120.1491,
    cate_ids: '1,2,3',
    level: 3,
    is_appearance_identification: 1,
    is_eq_identification: 1,
    is_service_identification: 1,
    ...over,
  }) as CompanionCard

function open(data: CompanionCard, person: unknown = { id: 20001, sex: 1 }) {
  storage = forThisTest(useFakeStorage(person === undefined ? {} : { user_info: person }))
  // A new pinia for every call puts the store back to its starting values. It has to be active
  // before useStore runs.
  setActivePinia(createPinia())
  const store = useStore()
  const wrapper = mount(UserCardItem, { props: { data } })
  // A function, so the button is looked up at the time of use.
  return { store, wrapper, order: () => wrapper.find('button.user-card__order') }
}

beforeEach(() => {
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/home/index']))
})

/**
 * The store's starting values: finding them after a tap shows that nothing was booked.
 */
const untouched = { obj_id: -1, cate_ids: '' }

describe('UserCardItem', () => {
  it('shows the picture, state, nickname, distance, body line, reviews and the order button', () => {
    const { wrapper } = open(card())
    expect(wrapper.find('img.user-card__pic').attributes('src')).toBe('https://cdn.example.com/10002.png')
    expect(wrapper.find('.user-card__state').text()).toBe('在线')
    expect(wrapper.find('.user-card__state').classes()).toContain('is-online')
    expect(wrapper.find('[role="link"]').text()).toBe('林晓雨')
    // The distance comes in metres and is shown in kilometres with two decimals: 1500 gives
    // 1.50km.
    expect(wrapper.find('.user-card__distance').text()).toBe('1.50km')
    expect(wrapper.find('.user-card__body').text()).toBe('26岁/165cm/48kg')
    expect(wrapper.find('.user-card__comments').text()).toBe('评价36')
    expect(wrapper.find('.user-card__count').text()).toBe('36')
    expect(wrapper.find('button.user-card__order').text()).toBe('下单')
  })

  it.each([
    [0, '忙碌'],
    [2, '忙碌'],
    [undefined, '忙碌'],
    ['1', '在线'],
  ])('is_online %j shows %s', (flag, text) => {
    // Only 1, as number or text, reads as 在线. The label does not decide the booking: flag 2 and a
    // missing flag show 忙碌 here, yet the booking test further down accepts both.
    const { wrapper } = open(card({ is_online: flag }))
    expect(wrapper.find('.user-card__state').text()).toBe(text)
  })

  it.each([
    ['a distance that is no number', { distance: undefined }, '.user-card__distance', ''],
    ['0 m', { distance: 0 }, '.user-card__distance', '0.00km'],
  ])('%s', (_name, over, selector, text) => {
    const { wrapper } = open(card(over))
    expect(wrapper.find(selector).text()).toBe(text)
    // The pin stays even when the distance text is empty.
    expect(wrapper.find('.user-card__pin').exists()).toBe(true)
  })

  it.each([
    ['a stored path', 'images/head/1.svg', `${location.origin}/files/images/head/1.svg`],
    ['another scheme', 'javascript:alert(1)', null],
    ['nothing', '', null],
  ])('%s as head_image', (_name, src, shown) => {
    const { wrapper } = open(card({ head_image: src }))
    const img = wrapper.find('img.user-card__pic')
    // A relative path is served from /files/ on the page's own origin. An empty value or a
    // javascript: URL gives no img element at all.
    if (shown) expect(img.attributes('src')).toBe(shown)
    else expect(img.exists()).toBe(false)
  })

  it('shows the nickname and the figures isolated, the nickname on one clamped line', () => {
    // The escape is the right-to-left override character. Without isolation it could turn round
    // the text that follows it on the card.
    const nickname = '\u202e林晓雨'
    const { wrapper } = open(card({ nickname, age: '\u202e26' }))
    expect(isolatedTexts(wrapper, nickname)).toEqual([nickname])
    // The age must be isolated by itself, apart from the rest of the body line with its units,
    // height and weight.
    expect(isolatedTexts(wrapper, '\u202e26')).toEqual(['\u202e26'])
    expect(wrapper.find('.user-card__nickname').classes()).toContain('one-line')
  })

  it('a tap on the card pushes the profile', async () => {
    const { wrapper } = open(card({ id: 10007 }))
    // The tap lands on the body line and not on the nickname, which has the link role, so more of
    // the card than the link must answer.
    await wrapper.find('.user-card__body').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/album/info?id=10007'])
  })

  it.each([
    ['busy', { is_online: 0 }, '玩伴忙碌中'],
    ['busy as text', { is_online: '0' }, '玩伴忙碌中'],
    ['latitude 0', { latitude: 0 }, '该达人位置信息有误, 请选择其他达人'],
    ['longitude 0', { longitude: 0 }, '该达人位置信息有误, 请选择其他达人'],
    ['no position at all', { latitude: undefined, longitude: undefined }, '该达人位置信息有误, 请选择其他达人'],
  ])('refuses a %s companion with a toast and writes nothing', async (_name, over, text) => {
    const { wrapper, store, order } = open(card(over))
    await order().trigger('click')
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    // A refusal must come before any write. Store, storage, event and navigation are all checked,
    // so a half-made booking would fail here.
    expect({ obj_id: store.obj_id, cate_ids: store.cate_ids }).toEqual(untouched)
    expect(storage.dump().obj_location).toBeUndefined()
    expect(wrapper.emitted('onPlaceOrder')).toBeUndefined()
    // The button's tap must not count as a tap on the card either, or the profile would open
    // behind the toast.
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['online', 1],
    ['flag 2', 2],
    ['no flag', undefined],
  ])('books an %s companion: categories, position, id, then the event; the card is not opened', async (_name, flag) => {
    const { wrapper, store, order } = open(card({ is_online: flag }))
    await order().trigger('click')
    expect(store.cate_ids).toBe('1,2,3')
    expect(storage.dump().obj_location).toEqual({ latitude: 30.2781, longitude: 120.1491 })
    expect(store.obj_id).toBe(10002)
    // The event carries only the id; the categories and the position have to be taken from the
    // store and from storage.
    expect(wrapper.emitted('onPlaceOrder')).toEqual([[10002]])
    expect(nav.calls).toEqual([])
  })

  it('a second booking overwrites the first', async () => {
    const first = open(card())
    await first.order().trigger('click')
    // Mounted directly instead of through open, which would install a new pinia and a new storage.
    // Both cards thus write to the same places.
    const second = mount(UserCardItem, { props: { data: card({ id: 10005, cate_ids: '', latitude: 30.1, longitude: 120.2 }) } })
    await second.find('button.user-card__order').trigger('click')
    expect(first.store.obj_id).toBe(10005)
    // An empty category list is written too, so 1,2,3 from the first booking does not linger
    // beside the new id.
    expect(first.store.cate_ids).toBe('')
    expect(storage.dump().obj_location).toEqual({ latitude: 30.1, longitude: 120.2 })
  })

  it.each([
    ['the same id', { id: 10002 }],
    ['the id as text', { id: '10002' }],
  ])('on the own card (%s) 下单 is grey, marked disabled, and a tap opens the own profile', async (_name, person) => {
    // The person's id may be a number or text; both must match the card's numeric 10002.
    const { wrapper, store, order } = open(card(), person)
    expect(order().classes()).toContain('is-own')
    // Checked as aria-disabled because a button with the native disabled attribute gets no click,
    // and this one must still open the profile.
    expect(order().attributes('aria-disabled')).toBe('true')
    await order().trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/album/info?id=10002'])
    expect(wrapper.emitted('onPlaceOrder')).toBeUndefined()
    // Still the starting value, so nothing was booked on the own card.
    expect(store.obj_id).toBe(-1)
    expect(feedback.toasts).toEqual([])
  })

  it('reads the person once: a later sign-in does not change the card', async () => {
    const { order } = open(card(), undefined)
    // From here on storage names the card's own id, but the button stays unmarked and its tap
    // opens no profile. The card therefore goes by the person it had read earlier.
    storage.setItem('user_info', JSON.stringify({ id: 10002 }))
    expect(order().attributes('aria-disabled')).toBeUndefined()
    await order().trigger('click')
    expect(nav.calls).toEqual([])
  })
})

describe('UserCardItem read from a rough row', () => {
  const NO_POSITION = '该达人位置信息有误, 请选择其他达人'
  // [case, fields the server sent, what the card shows, toast of 下单 or null when it books]
  it.each([
    ['is_online missing', { is_online: undefined }, { state: '忙碌' }, null],
    ['is_online ""', { is_online: '' }, { state: '忙碌' }, null],
    ['is_online "1"', { is_online: '1' }, { state: '在线' }, null],
    ['latitude ""', { latitude: '' }, {}, NO_POSITION],
    ['latitude missing', { latitude: undefined }, {}, NO_POSITION],
    ['latitude as text', { latitude: '30.27' }, {}, null],
    ['distance null', { distance: null }, { distance: '' }, null],
    ['distance as text', { distance: '2500' }, { distance: '2.50km' }, null],
    ['nickname null', { nickname: null }, { nickname: '' }, null],
    ['age ""', { age: '' }, { body: '岁/165cm/50kg' }, null],
    ['comment_count missing', { comment_count: undefined }, { count: '0' }, null],
    ['head_image missing', { head_image: undefined }, { picture: false }, null],
  ])('%s', async (_name, over, shows: { state?: string; distance?: string; nickname?: string; body?: string; count?: string; picture?: boolean }, toast) => {
    const raw: Record<string, unknown> = cardRow(10002, over)
    // An undefined override stands for a field the server left out. Deleting the key makes it
    // truly absent, as in JSON, which cannot carry undefined.
    for (const [key, value] of Object.entries(over)) if (value === undefined) delete raw[key]
    // Parsing throws on a row that the schema rejects, so each case also proves that such a row is
    // accepted.
    const { wrapper, store, order } = open(v.parse(companionCardSchema, raw))
    // Compared with undefined and not tested for truth, because an empty string is a real
    // expectation: a null distance or nickname must show as empty text.
    if (shows.state !== undefined) expect(wrapper.find('.user-card__state').text()).toBe(shows.state)
    if (shows.distance !== undefined) expect(wrapper.find('.user-card__distance').text()).toBe(shows.distance)
    if (shows.nickname !== undefined) expect(wrapper.find('[role="link"]').text()).toBe(shows.nickname)
    // An empty age leaves its unit standing, which gives 岁/165cm/50kg.
    if (shows.body !== undefined) expect(wrapper.find('.user-card__body').text()).toBe(shows.body)
    // A missing comment_count is shown as 0, not as a blank.
    if (shows.count !== undefined) expect(wrapper.find('.user-card__count').text()).toBe(shows.count)
    if (shows.picture === false) expect(wrapper.find('img.user-card__pic').exists()).toBe(false)
    // The order button is tapped in every case, so gaps in the nickname, age, distance, review
    // count or picture are shown not to block a booking.
    await order().trigger('click')
    if (toast) {
      expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
      // As with hand-made cards, a refused row must leave no position behind.
      expect(storage.dump().obj_location).toBeUndefined()
    } else {
      expect(feedback.toasts).toEqual([])
      expect(store.obj_id).toBe(10002)
      // The expected position is numeric in every booked case. Where the row held the text 30.27,
      // the number 30.27 must be stored, since toEqual does not treat the two as equal.
      expect(storage.dump().obj_location).toEqual({ latitude: 30.27, longitude: 120.15 })
    }
  })
})
