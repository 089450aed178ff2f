/*
 * Exercises the photo viewer, which receives its pictures and starting index through the opener's
 * `onAlbum` event and not through the query. The counter shows the zero-based index plus one over
 * the number of pictures, so index 2 of four reads 3/4.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/navigation/testing'
import Album from './index.vue'

const pictures = ['https://cdn.example.com/1.png', 'https://cdn.example.com/2.png', 'https://cdn.example.com/3.png', 'https://cdn.example.com/4.png']

describe('photo viewer', () => {
  it('reads 1/0 until onAlbum arrives, then shows the given picture and follows a swipe', async () => {
    const page = await mountPage(Album, { attachTo: document.body })
    const count = () => page.wrapper.find('.album__count').text()
    expect(count()).toBe('1/0')
    expect(page.wrapper.findAll('.album__pic')).toHaveLength(0)
    page.opener.emit('onAlbum', { res: pictures, index: 2 })
    await flushPromises()
    expect(count()).toBe('3/4')
    expect(page.wrapper.findAll('.album__pic').map((p) => p.attributes('src'))).toEqual(pictures)
    // a swipe back: the kit reports the picture now shown
    page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(count()).toBe('2/4')
    // The page was attached to `document.body`, so it has to be removed or its elements would stay
    // for later tests.
    page.wrapper.unmount()
  })

  it('an index outside the pictures starts at the first one', async () => {
    const page = await mountPage(Album)
    // Index 5 with two pictures must give 1/2, not 6/2 and not the last picture.
    page.opener.emit('onAlbum', { res: pictures.slice(0, 2), index: 5 })
    await flushPromises()
    expect(page.wrapper.find('.album__count').text()).toBe('1/2')
  })
})
