/*
 * Drives the upload queue through a throwaway component, because the queue reacts to its page
 * going away and unmounting the wrapper brings that about. The upload functions record what they
 * receive, so what was sent can be compared with what the entries show. The picks filter is called
 * directly, without a component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pickedFiles, useUploadQueue, type UploadQueueOptions } from './useUploadQueue'

const file = (name: string) => new File([name], name, { type: 'image/png' })

function host(options: UploadQueueOptions<string>) {
  // Mounting runs setup synchronously, so this is assigned before host returns.
  let api!: ReturnType<typeof useUploadQueue<string>>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useUploadQueue(options)
        return () => h('div')
      },
    }),
  )
  return { wrapper, api }
}

describe('an upload queue', () => {
  it('numbers every pick of the queue, also those removed before their turn', async () => {
    const sent: [string, number][] = []
    const { api } = host({ upload: async (f, n) => (sent.push([f.name, n]), `p/${f.name}`) })
    const first = api.add([{ file: file('a'), url: 'a' }, { file: file('b'), url: 'b' }])
    // Both picks already have their numbers (a 0, b 1), but uploading starts in a later microtask,
    // so a is gone before its turn and is skipped. b still goes up as 1, and c gets 2.
    api.remove(0)
    await first
    await api.add([{ file: file('c'), url: 'c' }])
    expect(sent).toEqual([
      ['b', 1],
      ['c', 2],
    ])
    expect(api.results()).toEqual(['p/b', 'p/c'])
    expect(api.entries.value.map((e) => e.url)).toEqual(['b', 'c'])
  })

  it('a failure marks its entry, tells the caller, and keeps the picked picture', async () => {
    const errors: unknown[] = []
    const { api } = host({ upload: async () => Promise.reject(new Error('offline')), onError: (err) => errors.push(err) })
    // Resolves although the upload rejects: the queue catches the error, so later picks would
    // still get their turn.
    await api.add([{ file: file('a'), url: 'data:a' }])
    expect(api.entries.value.map((e) => [e.status, e.message, e.url])).toEqual([['failed', '上传失败', 'data:a']])
    expect(errors).toHaveLength(1)
    expect(api.busy.value).toBe(false)
  })

  it('hands the entries to the caller once the page has gone, and sends nothing after', async () => {
    let release!: (path: string) => void
    const seen: string[][] = []
    const sent: string[] = []
    const { wrapper, api } = host({
      upload: (f) => (sent.push(f.name), new Promise<string>((resolve) => (release = resolve))),
      onGone: (entries) => seen.push(entries.map((e) => e.url)),
    })
    // Not awaited, since a's upload stays open until release is called.
    void api.add([{ file: file('a'), url: 'a' }, { file: file('b'), url: 'b' }])
    await flushPromises()
    wrapper.unmount()
    // The answer comes after the unmount, so it is not stored and b's turn ends before sending.
    release('p/a')
    await flushPromises()
    expect(seen).toEqual([['a', 'b']])
    expect(sent).toEqual(['a'])
    expect(api.entries.value.map((e) => e.status)).toEqual(['uploading', 'uploading'])
  })

  it('reads the kit\'s after-read argument as the picks that hold a file', () => {
    const a = file('a')
    expect(pickedFiles({ file: a, content: 'x' })).toEqual([{ file: a, content: 'x' }])
    expect(pickedFiles([{ file: a }, { content: 'y' }, null])).toEqual([{ file: a }])
  })
})
