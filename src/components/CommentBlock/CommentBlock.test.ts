/*
 * Mounts CommentBlock with reviews that first go through commentItemSchema, so the schema's
 * tolerance for rough input and the component's display are checked as one path. One complete
 * review serves as the base; each table row overrides a few of its fields, and shown reads the
 * name, date, text and scores back from the rendered result. A separate case checks the names that
 * assistive tools get for the star groups.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import * as v from 'valibot'
import { commentItemSchema } from '@/types/discovery'
import CommentBlock from './CommentBlock.vue'

const review = { is_anonymous: 0, nickname: '小王', created_at: '2024-05-01 10:00:00', comment: '很好', imgs: [], appearance_score: 5, eq_score: 4, service_score: 3 }

function shown(over: Record<string, unknown>) {
  const raw: Record<string, unknown> = { ...review, ...over }
  // An override of undefined deletes the key, so the row tests a field that is absent rather than
  // one present with the value undefined.
  for (const [key, value] of Object.entries(over)) if (value === undefined) delete raw[key]
  const wrapper = mount(CommentBlock, { props: { item: v.parse(commentItemSchema, raw) } })
  return {
    name: wrapper.find('.comment-block__name').text(),
    date: wrapper.find('.comment-block__date').text(),
    text: wrapper.find('.comment-block__text').text(),
    scores: wrapper.findAllComponents({ name: 'van-rate' }).map((r) => r.props('modelValue') as number),
  }
}

describe('CommentBlock read from a rough review', () => {
  // Among these rows only the number 0 lets the nickname through: the text "0" and a missing flag
  // both end as 匿名用户.
  it.each([
    ['a score as text', { appearance_score: '4.5' }, { scores: [4.5, 4, 3] }],
    ['scores missing, null or empty', { appearance_score: undefined, eq_score: null, service_score: '' }, { scores: [0, 0, 0] }],
    ['is_anonymous the number 0', {}, { name: '小王' }],
    ['is_anonymous the text "0"', { is_anonymous: '0' }, { name: '匿名用户' }],
    ['is_anonymous missing', { is_anonymous: undefined }, { name: '匿名用户' }],
    ['nickname null', { nickname: null }, { name: '' }],
    ['text missing', { comment: undefined }, { text: '' }],
    ['text as a number', { comment: 666 }, { text: '666' }],
    ['date null', { created_at: null }, { date: '' }],
    ['HTML-like text', { comment: '<b>好</b>' }, { text: '<b>好</b>' }],
  ])('%s', (_name, over, expected) => {
    // Only the keys a row lists are compared.
    expect(shown(over)).toMatchObject(expected)
  })
})

describe('CommentBlock scores', () => {
  it('each score is a group named by its label whose stars are named by their number', () => {
    const wrapper = mount(CommentBlock, { props: { item: v.parse(commentItemSchema, review) } })
    const groups = wrapper.findAll('[role="radiogroup"]')
    expect(groups.map((g) => g.attributes('aria-label'))).toEqual(['颜值', '情商', '服务'])
    expect(groups[0]!.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
