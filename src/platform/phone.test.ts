/*
 * Checks how a number becomes a tel: address, that the browser's dialling clicks a temporary link
 * and removes it again, and that an installed fake receives the numbers in the browser's place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import { makePhoneCall, telAddress } from './phone'
import { useFakePhone } from './phone.fake'

afterEach(() => vi.restoreAllMocks())

describe('dialling', () => {
  it.each([
    ['400-000-0001', 'tel:400-000-0001'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['10086,1#', 'tel:10086,1#'],
    ['123"><script>', 'tel:123'],
    ['', 'tel:'],
  ])('dials %j through %j', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it('opens the tel: address with a link that does not stay in the page', () => {
    const clicked: string[] = []
    // Replacing click keeps the test from navigating. The attribute is read because it holds the
    // address exactly as it was set.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    makePhoneCall('400-000-0000')
    expect(clicked).toEqual(['tel:400-000-0000'])
    expect(document.querySelectorAll('a').length).toBe(0)
  })

  it('a fake records the numbers instead', () => {
    const fake = forThisTest(useFakePhone())
    makePhoneCall('1')
    makePhoneCall('2')
    expect(fake.calls).toEqual(['1', '2'])
  })
})
