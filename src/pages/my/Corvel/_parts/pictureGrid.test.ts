/*
 * Drives the upload grid and the profile helpers without a page. The fake server leaves each
 * upload pending in `waiting`, and `answerNext` settles the oldest one with a path or an error,
 * which lets a test look at the grid between two answers. `add` returns a promise for the whole
 * batch, so a test starts it, answers the uploads in turn and only then awaits it; awaiting it
 * first would hang. The second group checks the picker lists, the texts and the category ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { type UploadOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { fileHost } from '@/config'
import { usePictureGrid } from './pictureGrid'
import { birthdayText, categoriesOf, editorWeightList, formWeightList, heightList, idsOf, sent, shown } from './profile'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp
/** Upload answers held until released, in the order asked. */
let waiting: { name: string; answer: (path: string | Error) => void }[]

const nameOf = (o: UploadOptions) => (o.file instanceof File ? o.file.name : String(o.file))
/**
 * The shape a pick arrives in: the file to upload, and its content as a data url to show
 * meanwhile.
 */
const pick = (...names: string[]) => names.map((name) => ({ file: new File(['x'], name, { type: 'image/png' }), content: `data:${name}` }))
/**
 * The first flush lets the queue reach its next upload, without which `waiting` could still be
 * empty. The second lets it take in the answer and start the following one.
 */
const answerNext = async (path: string | Error) => {
  await flushPromises()
  waiting.shift()!.answer(path)
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  waiting = []
  // The first function answers ordinary requests, the second uploads. An upload's answer is JSON
  // text rather than an object, so it is built as a string.
  http = forThisTest(useFakeHttp(
    () => ({ code: 200, data: null }),
    (o) =>
      new Promise((resolve, reject) =>
        waiting.push({
          name: nameOf(o),
          answer: (path) => (path instanceof Error ? reject(path) : resolve(JSON.stringify({ code: 200, data: { file_path: path } }))),
        }),
      ),
  ))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('an upload grid', () => {
  describe('three picked, the second failing', () => {
    // Hands back the pending promise instead of awaiting it, so a test can look at the grid while
    // nothing has been answered.
    function addThree() {
      const grid = usePictureGrid()
      const done = grid.add(pick('a', 'b', 'c'))
      return { grid, done }
    }
    async function uploadThree() {
      const { grid, done } = addThree()
      await flushPromises()
      await answerNext('images/a.png')
      await answerNext(new Error('offline'))
      await answerNext('images/c.png')
      await done
      return grid
    }

    it('each shows as uploading, the grid busy', () => {
      const { grid } = addThree()
      // Read without any wait: the three entries are marked on being added, though only one upload
      // runs at a time.
      expect(grid.entries.value.map((e) => e.message)).toEqual(['上传中', '上传中', '上传中'])
      expect(grid.busy.value).toBe(true)
    })

    it('uploads one after another', async () => {
      addThree()
      await flushPromises()
      // Only `a` has been asked for; `b` has to wait until `a` is answered.
      expect(waiting.map((w) => w.name)).toEqual(['a'])
      await answerNext('images/a.png')
      await answerNext(new Error('offline'))
      await answerNext('images/c.png')
      expect(http.uploads.map(nameOf)).toEqual(['a', 'b', 'c'])
    })

    it('a failure is marked and the rest still go', async () => {
      const grid = await uploadThree()
      expect(grid.entries.value.map((e) => [e.status, e.message])).toEqual([
        ['done', ''],
        ['failed', '上传失败'],
        ['done', ''],
      ])
      expect(grid.busy.value).toBe(false)
    })

    it('a done one shows its picture', async () => {
      const grid = await uploadThree()
      // The entry showed the picked content until now; once done, it shows the stored path on the
      // file host.
      expect(grid.entries.value[0]!.url).toBe(`${location.origin}${fileHost}images/a.png`)
    })

    it('the paths leave the failed one out', async () => {
      const grid = await uploadThree()
      expect(grid.paths()).toEqual(['images/a.png', 'images/c.png'])
    })
  })

  it('drops the answer of an entry removed or reloaded away, and keeps the others their paths', async () => {
    const grid = usePictureGrid()
    const first = grid.add(pick('a', 'b'))
    // Removed in the same tick as the add, before the queue starts its first upload. `a` is never
    // sent, and the next answer belongs to `b`.
    grid.remove(0)
    await answerNext('images/b.png')
    await first
    expect(http.uploads.map(nameOf)).toEqual(['b'])
    expect(grid.paths()).toEqual(['images/b.png'])

    const second = grid.add(pick('c'))
    // A load replaces the whole list, including `c`, which is still waiting, and `b`, which was
    // already done.
    grid.set(['images/stored.png'])
    await flushPromises()
    // c was dropped before its turn, so it never went up
    await second
    expect(http.uploads.map(nameOf)).toEqual(['b'])
    expect(grid.paths()).toEqual(['images/stored.png'])
  })

  it('drops the entry when the step after the upload refuses, and waits the done delay', async () => {
    // The done delay runs on a timer, so the clock is faked before the grids are used and the
    // second can be moved on by hand.
    vi.useFakeTimers()
    const refused = usePictureGrid({ afterUpload: async () => false })
    const done = refused.add(pick('a'))
    await answerNext('images/a.png')
    await done
    // The upload itself succeeded; it is the false from `afterUpload` that takes the entry out,
    // instead of marking it failed.
    expect(refused.entries.value).toEqual([])

    const slow = usePictureGrid({ doneDelay: 1000 })
    const later = slow.add(pick('b'))
    await answerNext('images/b.png')
    // During the delay the entry already holds its path but still counts as uploading, so `paths`
    // leaves it out until the second is over.
    expect(slow.entries.value[0]).toMatchObject({ status: 'uploading', result: 'images/b.png' })
    expect(slow.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await later
    expect(slow.paths()).toEqual(['images/b.png'])
    // Put back here because `afterEach` restores the mocks, not the clock.
    vi.useRealTimers()
  })

  it('shows no entry for an empty stored path', () => {
    const grid = usePictureGrid()
    // `set` skips paths for which `haveDomain` gives an empty address, so a record without
    // pictures shows no broken tile.
    grid.set([''])
    expect(grid.entries.value).toEqual([])
  })
})

describe('the profile values', () => {
  it('offers the pickers as given', () => {
    // 140 to 199 are 60 values, less the skipped 144 makes 59. In the same way the form's 40 to
    // 130 are 91, and the editor's 40 to 99 without 44 are 59.
    expect([heightList.length, heightList[0], heightList.at(-1), heightList.includes('144')]).toEqual([59, '140', '199', false])
    expect([formWeightList.length, formWeightList.includes('44'), formWeightList.at(-1)]).toEqual([91, true, '130'])
    expect([editorWeightList.length, editorWeightList.includes('44'), editorWeightList.at(-1)]).toEqual([59, false, '99'])
  })

  it('writes a birthday with a trailing blank and never sends 请选择', () => {
    expect(birthdayText(['2023', '07', '05'])).toBe('2023-07-05 ')
    // Numbers are padded to two digits, so 7 and '07' give the same text.
    expect(birthdayText([2023, 7, 5])).toBe('2023-07-05 ')
    expect([sent('请选择'), sent('170'), shown(''), shown(undefined), shown('170')]).toEqual(['', '170', '请选择', '请选择', '170'])
  })

  it('keeps an unknown category id as an empty chip that is saved again', () => {
    // The list knows id 1 only, so 7 in `1,7` has no match.
    const icons = [{ id: 1, cate_name: '逛街', cate_icon: '', unit_price: '88', cate_type: 0 }]
    const list = categoriesOf('1,7', icons)
    expect(list.map((c) => c.cate_name)).toEqual(['逛街', ''])
    // Saving writes the ids back from this list, so dropping the unknown 7 would delete it from
    // the companion's record.
    expect(idsOf(list)).toEqual(['1', '7'])
    // Splitting an empty string gives one empty part, which would turn into a chip with id 0; the
    // early return prevents that.
    expect(categoriesOf('', icons)).toEqual([])
  })
})
