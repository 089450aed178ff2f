/*
 * Checks how the cloud store reads answer texts and how its fake behaves. The first group gives
 * raw texts to fileIdOf, with no store involved; the second puts the fake in as the shared store,
 * so that uploadFile reaches it instead of the browser implementation.
 */
import { describe, expect, it } from 'vitest'
import { fileIdOf, uploadFile } from './index'
import { useFakeCloud } from './fake'
import { forThisTest } from '@/platform/testing'

describe('cloud file store answers', () => {
  it.each([
    ['{"fileID":"http://h/cloud/files/a.jpg?v=1"}', 'http://h/cloud/files/a.jpg?v=1'],
    ['{"fileID":"https://h/x"}', 'https://h/x'],
    ['{"fileID":""}', undefined],
    ['{"fileID":"javascript:alert(1)"}', undefined],
    ['{"error":"bad cloudPath"}', undefined],
    ['{"fileID":7}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('%s gives %s', (text, id) => {
    expect(fileIdOf(text)).toBe(id)
  })

  it('the fake records uploads, fails on request and holds until released', async () => {
    const fake = forThisTest(useFakeCloud())
    const file = new Blob(['x'])
    // The v=1 is the number of uploads recorded so far, this one included.
    await expect(uploadFile({ file, cloudPath: 'a.jpg', fileType: 'image' })).resolves.toEqual({ fileID: 'https://cloud.test/a.jpg?v=1' })
    fake.failNext()
    await expect(uploadFile({ file, cloudPath: 'b.jpg', fileType: 'image' })).rejects.toThrow('uploadFile:fail')
    fake.hold()
    let done = false
    const held = uploadFile({ file, cloudPath: 'c.jpg', fileType: 'image' }).then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    fake.release()
    await held
    // The failed b.jpg is listed too, because the fake records an upload before it waits or fails.
    expect(fake.uploads.map((u) => u.cloudPath)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })
})
