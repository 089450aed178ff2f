/*
 * Order rows go through orderRowSchema before they reach the mounted component, so these tests
 * cover the schema's coercion and the display together: rough server values must come out as
 * numbers for the stars and text for the labels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import * as v from 'valibot'
import { orderRowSchema } from '@/types/order'
import Appraise from './Appraise.vue'

const rated = { order_no: 'A1', nickname: '林晓雨', cate_name: '逛街', comment: '很好', comment_time: '2024-05-01', appearance_score: 5, eq_score: 4, service_score: 3 }

describe('Appraise read from a rough order row', () => {
  it.each([
    ['scores as text', { appearance_score: '4.5', eq_score: '4', service_score: '0.5' }, [4.5, 4, 0.5]],
    ['scores missing or of another kind', { appearance_score: null, eq_score: 'abc', service_score: {} }, [0, 0, 0]],
  ])('%s', (_name, over, scores) => {
    // The overrides are spread last, so they replace the scores of the base row.
    const wrapper = mount(Appraise, { props: { data: v.parse(orderRowSchema, { ...rated, ...over }) } })
    // The order is appearance, eq, service; half points survive, while null, 'abc' and an object
    // become 0.
    expect(wrapper.findAllComponents({ name: 'van-rate' }).map((r) => r.props('modelValue') as number)).toEqual(scores)
  })

  it('texts missing or as numbers show as text', () => {
    const wrapper = mount(Appraise, { props: { data: v.parse(orderRowSchema, { order_no: 'A1', nickname: 88, cate_name: 5, comment: null }) } })
    expect(wrapper.find('.appraise__name').text()).toBe('88')
    expect(wrapper.find('.appraise__cate').text()).toBe('')
    expect(wrapper.find('.appraise__text').text()).toBe('')
  })
})
