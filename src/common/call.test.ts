/*
 * Checks `call` with the action sheet, the phone and the platform replaced by fakes that record
 * what they were asked to do. On iOS the number is dialled directly; on the other platforms tested
 * a sheet comes first, and only answer 1, the `呼叫` entry, dials.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from './call'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakePhone, type FakePhone } from '@/platform/phone.fake'
import { type PlatformName } from '@/platform/system'
import { useFakePlatform } from '@/platform/system.fake'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let phone: FakePhone

beforeEach(() => {
  feedback = forThisTest(useFakeFeedback())
  phone = forThisTest(useFakePhone())
})

describe('call', () => {
  it.each([
    ['ios', undefined, [], ['110']],
    ['android', 1, [['110', '呼叫']], ['110']],
    ['android', 0, [['110', '呼叫']], []],
    ['other', undefined, [['110', '呼叫']], []],
  ] as [PlatformName, number | undefined, string[][], string[]][])('on %s with the sheet answering %s', async (name, answer, sheets, dialled) => {
    forThisTest(useFakePlatform(name))
    feedback.sheetAnswer = answer
    await call('110')
    expect(feedback.sheets).toEqual(sheets)
    expect(phone.calls).toEqual(dialled)
  })

  // Uses iOS because no sheet stands before the dialling there, so an empty number has to be
  // stopped by `call` itself.
  it('does nothing for an empty number', async () => {
    forThisTest(useFakePlatform('ios'))
    await call('')
    expect([feedback.sheets, phone.calls]).toEqual([[], []])
  })
})
