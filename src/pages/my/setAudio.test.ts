/*
 * Drives the voice recorder page and the video page on fake permissions, audio, recorder, HTTP and
 * navigation. The recorder page is followed through its states: 0 waits for a tap, 2 holds a take
 * to listen to, and 3 holds a confirmed or stored voice that can be played, deleted or submitted.
 * `open` mounts the page and returns helpers for tapping and reading it, and the other openers
 * build on it to reach a later state. Submitting uploads the take first and then saves its path,
 * so `uploads` and `saveAnswer` decide at which step it fails. Tests that measure time switch to
 * fake timers before the clock they watch starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeStorage } from '@/platform/storage.fake'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { TransportError, type RequestOptions } from '@/platform/http'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import { mountPage } from '@/platform/navigation/testing'
import { RECORD_PERMISSION } from '@/platform/permissions'
import { useFakePermissions, type FakePermissions } from '@/platform/permissions.fake'
import { useFakePlatform } from '@/platform/system.fake'
import { useFakeAudio, type FakeAudio } from '@/platform/audio.fake'
import { useFakeRecorder, type FakeRecorders } from '@/platform/recorder.fake'
import { $on, resetEvents } from '@/platform/events'
import SetAudio from './setAudio.vue'
import Video from './video.vue'
import { forThisTest } from '@/platform/testing'

let feedback: FakeFeedback
let nav: FakeNavigation
let http: FakeHttp
let perms: FakePermissions
let audio: FakeAudio
let rec: FakeRecorders
/**
 * The reply to any request that is not an upload, whatever its path. An Error is thrown in place
 * of a reply.
 */
let saveAnswer: unknown
/**
 * Takes a path, an Error, or a promise that keeps the upload open. With an empty queue an upload
 * succeeds with the default path, so only tests about failure or delay need to fill it.
 */
let uploads: (string | Error | Promise<string>)[]
let updates: number

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const path = (o: RequestOptions) => o.url.replace(/^.*\/api/, '')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  feedback = forThisTest(useFakeFeedback())
  nav = forThisTest(useFakeNavigation(['pages/my/personal/editCorvel', 'pages/my/setAudio']))
  // Nothing is preset for the check, only for the request. A plain tap still records after the
  // check alone, so the request answer matters only where a test makes the page ask.
  perms = forThisTest(useFakePermissions({}, { [RECORD_PERMISSION]: 1 }))
  audio = forThisTest(useFakeAudio())
  rec = forThisTest(useFakeRecorder())
  saveAnswer = ok(true)
  uploads = []
  updates = 0
  // Added before each test and removed by `resetEvents` after it. A listener left over would raise
  // the same counter, and one event would count twice.
  $on('mine_updata', () => updates++)
  http = forThisTest(useFakeHttp(
    () => {
      if (saveAnswer instanceof Error) throw saveAnswer
      return saveAnswer
    },
    async () => {
      // The await also unwraps a queued promise, which is how a test holds an upload open. An
      // Error is thrown only after that, so it fails the upload rather than giving a path.
      const next = await (uploads.shift() ?? 'audio/20250101/take.webm')
      if (next instanceof Error) throw next
      return JSON.stringify(ok({ file_path: next }))
    },
  ))
})
afterEach(() => {
  resetEvents()
  // Some tests turn on fake timers and none of them turns them off, so later tests would otherwise
  // wait on a clock that stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(SetAudio, { query })
  const w = page.wrapper
  const tap = async (label: string) => {
    // Buttons are found by their aria-label, which changes with the state: the same take is
    // offered as 试听 or 暂停. A label missing in the current state makes the tap throw.
    await w.find(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }
  return {
    page,
    w,
    tap,
    // Not every state has to show a caption, so a missing one reads as an empty text instead of
    // throwing.
    caption: () => (w.find('.set-audio__caption').exists() ? w.find('.set-audio__caption').text() : ''),
    clock: () => w.find('[role="timer"]').text(),
    length: () => w.find('.set-audio__length').text(),
    submit: async () => {
      await w.find('.set-audio__submit').trigger('click')
      await flushPromises()
    },
    // The page holds several modals at once, told apart by their text. One is found even while
    // hidden, so tests read its `show` prop to learn whether it is open.
    modal: (text: string) => w.findAllComponents({ name: 'MyModal' }).find((m) => m.props('content') === text)!,
    recorder: () => rec.recorders[0]!,
  }
}

/** The page with a take of `ms` recorded and confirmed (state 3). */
async function openWithTake(ms: number) {
  const s = await open()
  await s.tap('录音')
  // The take's length comes from this report and not from time spent, so a take of any length is
  // ready at once without fake timers.
  s.recorder().stopped(ms)
  await flushPromises()
  await s.tap('确认')
  return s
}

const saves = () => http.requests.filter((r) => path(r) === '/Person/editUser').map((r) => r.data)

describe('voice recorder', () => {
  /** The page recording, its clock on fake timers. */
  async function openRecording() {
    // Must come before the tap on 录音. A clock started on real timers would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    const s = await open()
    await s.tap('录音')
    return s
  }

  it('state 0 asks for a tap, at 00:00', async () => {
    const s = await open()
    expect([s.caption(), s.clock()]).toEqual(['点击录音', '00:00'])
  })

  it('a tap checks the permission and records with the asked settings', async () => {
    const s = await openRecording()
    expect(perms.calls).toEqual([['check', RECORD_PERMISSION]])
    expect(s.recorder().starts).toEqual([{ sampleRate: 44100, format: 'mp3', duration: 60000 }])
    expect(s.caption()).toBe('点击结束录音')
  })

  it('while recording, the clock and the ring count', async () => {
    const s = await openRecording()
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(s.clock()).toBe('00:30')
    // The ring is a percentage of the 60 s limit asked of the recorder: 30 s of 60 s gives 50.
    expect(s.w.findComponent({ name: 'van-circle' }).props('rate')).toBe(50)
  })

  it('the recorder’s stop puts the take in state 2, ready to play', async () => {
    const s = await openRecording()
    vi.advanceTimersByTime(30_000)
    // The clock has counted 30 s but the recorder reports 60 s. The page must believe the
    // recorder, hence 01:00 below.
    s.recorder().stopped(60_000)
    await flushPromises()
    expect([s.caption(), s.clock()]).toEqual(['点击试听', '01:00'])
    expect(audio.live().map((p) => p.src)).toEqual(['blob:fake-take-1'])
  })

  /** The page in state 2 with a take of 12.5 s. */
  async function openWithUnconfirmedTake() {
    const s = await openRecording()
    s.recorder().stopped(12_500)
    await flushPromises()
    return s
  }

  it('state 2: a pause keeps the clock, and playing goes on from there', async () => {
    const s = await openWithUnconfirmedTake()
    await s.tap('试听')
    vi.advanceTimersByTime(3000)
    await s.tap('暂停')
    // These 5 s pass while paused and must not count. The clock reads 3 s here, and 2 s more of
    // playing bring it to 00:05.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(s.clock()).toBe('00:03')
    await s.tap('试听')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(s.clock()).toBe('00:05')
  })

  it('state 2: playing after the end starts at 00:00', async () => {
    const s = await openWithUnconfirmedTake()
    await s.tap('试听')
    vi.advanceTimersByTime(3000)
    // After a natural end the next play starts over, unlike after a pause, where the clock goes on
    // from its position.
    audio.live()[0]!.finish()
    await flushPromises()
    await s.tap('试听')
    await flushPromises()
    expect(s.clock()).toBe('00:00')
  })

  it('state 2: confirm shows the take’s length in whole seconds, rounded up', async () => {
    const s = await openWithUnconfirmedTake()
    await s.tap('确认')
    // 12.5 s is shown as 13 because the display rounds up.
    expect(s.length()).toBe('13"')
  })

  describe('state 3 with a take of 3 s', () => {
    /** Played for 1 s and stopped for 3 s. */
    async function playAndStop() {
      vi.useFakeTimers()
      const s = await openWithTake(3000)
      await s.tap('播放')
      vi.advanceTimersByTime(1000)
      await s.tap('停止')
      // One second was played, so 2 of the 3 s are left. The 3 s of waiting after the stop would
      // bring the count to 0 if it kept running.
      vi.advanceTimersByTime(3000)
      await flushPromises()
      return s
    }
    /** Then played again for longer than is left. */
    async function playPastTheEnd() {
      const s = await playAndStop()
      await s.tap('播放')
      // Only 2 s are left but 5 s pass, which would give -3 without a lower limit. The length has
      // to stop at 0.
      vi.advanceTimersByTime(5000)
      await flushPromises()
      return s
    }

    it('counts down while playing, and holds at a stop', async () => {
      const s = await playAndStop()
      expect(s.length()).toBe('2"')
    })

    it('goes on after a stop, and never below 0', async () => {
      const s = await playPastTheEnd()
      expect(s.length()).toBe('0"')
    })

    it('a playing failure offers 播放 again with the whole length', async () => {
      const s = await playPastTheEnd()
      // The count stands at 0 by now, so the 3 expected below proves that a failure puts the whole
      // length back and does not merely stop the count.
      audio.live()[0]!.fail()
      await flushPromises()
      expect([s.w.find('[aria-label="播放"]').exists(), s.length()]).toEqual([true, '3"'])
    })
  })

  describe('submitting a take of 12.4 s', () => {
    const submitted = async () => {
      const s = await openWithTake(12_400)
      await s.submit()
    }

    it('uploads the take and saves its path with the whole seconds', async () => {
      await submitted()
      expect(http.uploads[0]?.file).toBeInstanceOf(File)
      // The saved length is a whole number too, but not the displayed one: 12.4 s goes out as 12,
      // where rounding up would give 13.
      expect(saves()).toEqual([{ intro_voice: 'audio/20250101/take.webm', audio_hour: 12 }])
    })

    it('sends the update event', async () => {
      await submitted()
      expect(updates).toBe(1)
    })

    it('then goes back, the mask down', async () => {
      await submitted()
      expect(nav.last?.kind).toBe('navigateBack')
      expect(feedback.loading).toBe(false)
    })
  })

  it('leaving while the take uploads takes the "上传中..." mask down at once', async () => {
    const s = await openWithTake(5000)
    let answer: (path: string) => void = () => {}
    // The promise runs its function at once, so `answer` is already the real resolver before the
    // submit starts the upload.
    uploads.push(new Promise<string>((resolve) => (answer = resolve)))
    await s.submit()
    expect(feedback.loading).toBe(true)
    await s.page.unload()
    expect(feedback.loading).toBe(false)
    // The upload ends after the page has gone. Whatever the page still does with the late answer,
    // it must not bring the mask back.
    answer('audio/20250101/late.webm')
    await flushPromises()
    expect(feedback.loading).toBe(false)
  })

  // The word 'upload' is a marker that makes the first step fail. The other two values become
  // `saveAnswer`, so there the upload succeeds and the save fails.
  describe.each([
    ['an upload failure', 'upload', '上传失败，请重试'],
    ['a failure code', { code: 0, msg: '语音时长不正确', data: null }, '语音时长不正确'],
    ['no answer', new TransportError('offline'), '网络异常，请稍后再试'],
  ])('%s', (_name, failure, text) => {
    async function failOnce() {
      const s = await openWithTake(5000)
      if (failure === 'upload') uploads.push(new Error('offline'))
      else saveAnswer = failure
      await s.submit()
      return s
    }

    it(`tells why: ${text}`, async () => {
      await failOnce()
      expect(feedback.toasts.map((t) => t.title)).toEqual([text])
    })

    it('leaves the page in state 3: no event, no going back, the mask down', async () => {
      const s = await failOnce()
      expect([updates, nav.calls.length, feedback.loading]).toEqual([0, 0, false])
      expect(s.w.find('[aria-label="删除"]').exists()).toBe(true)
    })

    it('the retry uploads again only if the upload failed, then saves and goes back', async () => {
      const s = await failOnce()
      // Only the save needs repair. The queued upload error was used up by the first try, so a
      // repeated upload gets the default path.
      saveAnswer = ok(true)
      await s.submit()
      // A failed upload left no path, so the retry makes a second one. After a failed save the
      // path is already known and is used again, which keeps the count at 1.
      expect(http.uploads).toHaveLength(failure === 'upload' ? 2 : 1)
      expect([updates, nav.last?.kind]).toEqual([1, 'navigateBack'])
    })
  })

  describe('a stored voice', () => {
    // The stored voice comes in as JSON text in the `info` query field, with its address and its
    // length in seconds.
    const openStored = () => open({ info: JSON.stringify({ url: 'https://f.test/audio/a.mp3', hour: 7 }) })
    const deleteIt = async (s: Awaited<ReturnType<typeof open>>) => {
      await s.tap('删除')
      // The tap on 删除 only opens the question. The voice goes when its modal is confirmed, here by
      // emitting the event directly.
      s.modal('确认删除该语音?').vm.$emit('confirm')
      await flushPromises()
    }

    it('starts in state 3 with its length, and plays from its address', async () => {
      const s = await openStored()
      expect(s.length()).toBe('7"')
      expect(audio.players.map((p) => p.src)).toEqual(['https://f.test/audio/a.mp3'])
      await s.tap('播放')
      expect(s.length()).toBe('7"')
    })

    it('提交 goes back sending nothing', async () => {
      const s = await openStored()
      await s.tap('播放')
      await s.submit()
      // An unchanged stored voice has nothing to upload or save, so the page just goes back and no
      // mask is left up.
      expect([http.requests, http.uploads, nav.last?.kind, feedback.loading]).toEqual([[], [], 'navigateBack', false])
    })

    it('delete returns to state 0 and lets the player go', async () => {
      const s = await openStored()
      await deleteIt(s)
      expect(s.caption()).toBe('点击录音')
      expect(audio.live()).toEqual([])
    })

    it('once deleted, 提交 does nothing', async () => {
      const s = await openStored()
      // This submit does go back, but the page stays mounted under the fake navigation. The count
      // is therefore taken after it, and the last submit must not add to it.
      await s.submit()
      await deleteIt(s)
      const backs = nav.calls.length
      await s.submit()
      expect(nav.calls.length).toBe(backs)
    })
  })

  // Both forms lead to one address: the first gets this origin and "/files/" in front, the second
  // already has the folder and gets only the origin.
  it.each(['audio/a.mp3', '/files/audio/a.mp3'])('a stored voice at the relative %j plays from this origin', async (url) => {
    const s = await open({ info: JSON.stringify({ url, hour: 5 }) })
    expect(s.length()).toBe('5"')
    expect(audio.players.map((p) => p.src)).toEqual([`${location.origin}/files/audio/a.mp3`])
  })

  // Text that is not JSON and an address with a script scheme are both dropped without an error.
  // No player is made for them, and the page opens ready to record.
  it.each(['{bad', '{"url":"javascript:alert(1)","hour":3}', '{"url":"","hour":3}'])('an unreadable info %j starts in state 0', async (info) => {
    const s = await open({ info })
    expect(s.caption()).toBe('点击录音')
    expect(audio.players).toEqual([])
  })

  describe('Android, the microphone not yet allowed and then refused', () => {
    async function tapRecord() {
      // The check answers -1, not decided yet, and the later request answers 0, refused. Both are
      // set before the tap, which starts the check.
      perms.checks[RECORD_PERMISSION] = -1
      perms.requests[RECORD_PERMISSION] = 0
      const s = await open()
      await s.tap('录音')
      const explain = s.modal('请允许开启麦克风权限,拒绝无法正常使用个性语音/语音聊天功能')
      const fail = () => s.modal('录音失败,请开启麦克风权限')
      return { s, explain, fail }
    }
    async function refuse() {
      const opened = await tapRecord()
      opened.explain.vm.$emit('confirm')
      await flushPromises()
      return opened
    }

    it('-1 explains first, with 开启', async () => {
      const { explain } = await tapRecord()
      expect([explain.props('show'), explain.props('confirmBtnText')]).toEqual([true, '开启'])
    })

    it('开启 requests the permission', async () => {
      await refuse()
      expect(perms.calls).toEqual([
        ['check', RECORD_PERMISSION],
        ['request', RECORD_PERMISSION],
      ])
    })

    it('a refusal puts the failure modal in place of the explanation', async () => {
      const { explain, fail } = await refuse()
      expect([explain.props('show'), fail().props('show')]).toEqual([false, true])
    })

    it('the failure modal’s confirm opens the settings, and the modal stays', async () => {
      const { fail } = await refuse()
      fail().vm.$emit('confirm')
      await flushPromises()
      // Opening the settings does not close the modal, since the page cannot know from this
      // whether the permission was granted there.
      expect([perms.settingsOpened, fail().props('show')]).toEqual([1, true])
    })

    it('records nothing', async () => {
      const { s, fail } = await refuse()
      fail().vm.$emit('confirm')
      await flushPromises()
      expect(s.recorder().starts).toEqual([])
    })
  })

  // On iOS there is no check and no explanation first. Anything but 1 counts as refused, so 0 and
  // -1 both end in the failure modal.
  it.each([
    [1, ['start']],
    [0, ['fail']],
    [-1, ['fail']],
  ])('iOS requests at once: %i', async (answer, outcome) => {
    forThisTest(useFakePlatform('ios'))
    perms.requests[RECORD_PERMISSION] = answer as 1 | 0 | -1
    const s = await open()
    await s.tap('录音')
    expect(perms.calls).toEqual([['request', RECORD_PERMISSION]])
    // Turns what happened into one word: 'start' if the recorder was started, otherwise 'fail' if
    // the modal is open. If neither happened the list is empty and matches no row.
    expect(s.recorder().starts.length ? ['start'] : s.modal('录音失败,请开启麦克风权限').props('show') ? ['fail'] : []).toEqual(outcome)
  })

  it('a recorder error opens the failure modal', async () => {
    const s = await open()
    // Set before the tap, because the recorder is started during it. The error then reaches a page
    // that is not yet recording, and its caption stays that of state 0.
    rec.autoStart = false
    await s.tap('录音')
    s.recorder().failed('denied')
    await flushPromises()
    expect(s.modal('录音失败,请开启麦克风权限').props('show')).toBe(true)
    expect(s.caption()).toBe('点击录音')
  })

  it('leaving stops the take and releases the recorder, the player and the clock', async () => {
    vi.useFakeTimers()
    const s = await open({ info: JSON.stringify({ url: 'https://f.test/a.mp3', hour: 3 }) })
    // The page opens with a stored voice so that a player exists, and deletes it because recording
    // starts from state 0. Leaving then has to deal with a recording under way.
    await s.tap('删除')
    s.modal('确认删除该语音?').vm.$emit('confirm')
    await flushPromises()
    await s.tap('录音')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(s.clock()).toBe('00:02')
    await s.page.unload()
    // Five more seconds pass after the page is left. A clock still running would show 00:07, so
    // 00:02 proves that its timer was stopped.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(s.clock()).toBe('00:02')
    expect(s.recorder().destroyed).toBe(true)
    expect(audio.live()).toEqual([])
  })
})

describe('video page', () => {
  // Addresses must reach the player exactly as given. A second decoding would turn the %2F in the
  // first row into a slash. The script address gives `undefined`, meaning no source to play.
  it.each([
    ['https://v.test/a b.mp4?x=1&y=%2F', 'https://v.test/a b.mp4?x=1&y=%2F'],
    ['blob:https://app.test/1', 'blob:https://app.test/1'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('plays %j as %j', async (url, src) => {
    const { wrapper } = await mountPage(Video, { query: { url } })
    const video = wrapper.find('video')
    expect(video.exists() ? video.attributes('src') : undefined).toBe(src)
    // Attributes without a value read as an empty string, so '' means that autoplay and controls
    // are on. The check is skipped where no source is expected.
    if (src) expect([video.attributes('controlslist'), video.attributes('autoplay'), video.attributes('controls')]).toEqual(['nofullscreen', '', ''])
  })
})
