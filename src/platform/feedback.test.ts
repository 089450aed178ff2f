// The action sheet over the real control kit: one answer per sheet, and the sheet gone after it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet, showAlert, showModal, showToast } from './feedback'

const items = ['呼叫', '查看视频', '删除视频']

/**
 * Counts dialogs as well as sheets, so shown and gone serve the modal tests too.
 */
const sheetsOnPage = () => document.querySelectorAll('.van-action-sheet, .van-dialog').length
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')].find((b) => b.textContent === name)!

/** Resolves with the sheet's answer, or 'pending' while it has none. */
async function settled<T>(answer: Promise<T>): Promise<T | 'pending'> {
  await flushPromises()
  // An answer already given wins the race; otherwise 'pending' comes after 20 ms. The word is
  // needed because undefined is a real answer, that of a dismissed sheet.
  return Promise.race([answer, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 20))])
}

/** Waits until a layer of the kit (loaded with the first one) is on the page. */
async function shown(): Promise<void> {
  // The kit's component is imported when first used, so its arrival is polled for, up to 200 times
  // 10 ms. Running out does not fail here; the caller's next expectation does.
  for (let i = 0; i < 200 && sheetsOnPage() === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
}

/** Waits until the leave transition has run and the sheet is gone from the page. */
async function gone(): Promise<void> {
  // Waits at most 50 times 20 ms, then the expectation below fails if a layer is still there.
  for (let i = 0; i < 50 && sheetsOnPage() > 0; i++) await new Promise((resolve) => setTimeout(resolve, 20))
  expect(sheetsOnPage()).toBe(0)
}

afterEach(async () => {
  // Must come before the page is emptied: a layer unmounts its app and removes its host only once
  // the kit reports it closed. It also makes a test fail that leaves a layer open.
  await gone()
  document.body.replaceChildren()
})

describe('showActionSheet', () => {
  // The taps are functions because the buttons do not exist yet when this table is built. The last
  // column is the item's index, or undefined for a dismissal.
  it.each([
    ['the first item', () => button('呼叫').click(), 0],
    ['the last item', () => button('删除视频').click(), 2],
    ['"取消"', () => button('取消').click(), undefined],
    ['the shade', () => document.querySelector<HTMLElement>('.van-overlay')!.click(), undefined],
    ['a system back', () => window.dispatchEvent(new PopStateEvent('popstate')), undefined],
  ])('answers %s once and leaves the page', async (_, tap, expected) => {
    const answer = showActionSheet(items, '视频')
    await shown()
    expect(sheetsOnPage()).toBe(1)
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)).toEqual(items)
    tap()
    expect(await settled(answer)).toBe(expected)
    await gone()
  })

  it('keeps the first answer when more taps follow before the sheet is gone', async () => {
    const answer = showActionSheet(items, '视频')
    await shown()
    // Both buttons are looked up before the first tap, while the sheet is sure to be on the page.
    const [item, cancel] = [button('查看视频'), button('取消')]
    // each tap is a task of its own, as a person's are
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
    item.click()
    await nextTask()
    cancel.click()
    await nextTask()
    // Optional, as the shade may already have gone by now.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    // 1 is the index of the first item tapped. The later taps could only finish with undefined,
    // which the layer ignores once it has an answer.
    expect(await settled(answer)).toBe(1)
  })

  it('is a dialog named as its opener says, its shade a button named 关闭', async () => {
    const answer = showActionSheet(items, '视频')
    await shown()
    expect(document.querySelector('.van-action-sheet')?.getAttribute('role')).toBe('dialog')
    expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('视频')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    button('取消').click()
    await answer
  })

  it('answers nothing until a choice is made', async () => {
    const answer = showActionSheet(items, '视频')
    // The wait inside settled also gives the sheet time to be drawn, which the tap below needs.
    expect(await settled(answer)).toBe('pending')
    button('呼叫').click()
    expect(await settled(answer)).toBe(0)
  })

  it('works the same for a second sheet opened right after the first', async () => {
    const first = showActionSheet(items, '视频')
    await shown()
    button('删除视频').click()
    expect(await settled(first)).toBe(2)
    // Opened without waiting for the first sheet to be gone, so both may be on the page for a
    // moment. The button tapped below is found by a text that only the second sheet has.
    const second = showActionSheet(['拍照', '从相册选择'], '头像')
    await shown()
    button('从相册选择').click()
    expect(await settled(second)).toBe(1)
    await gone()
  })
})

describe('showModal', () => {

  const dialogButton = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(name))!

  // Closing without a button is neither confirm nor cancel, so the last two rows expect both to be
  // false.
  it.each([
    ['the confirm button', () => dialogButton('删除').click(), { confirm: true, cancel: false }],
    ['the cancel button', () => dialogButton('撤回').click(), { confirm: false, cancel: true }],
    ['the shade', () => document.querySelector<HTMLElement>('.van-overlay')!.click(), { confirm: false, cancel: false }],
    ['a system back', () => window.dispatchEvent(new PopStateEvent('popstate')), { confirm: false, cancel: false }],
  ])('answers %s once, with the confirm colour shown', async (_, tap, expected) => {
    // All rows share these options; closeOnOverlay is there for the shade's row, since a modal
    // ignores the shade by default.
    const answer = showModal({ content: '是否对此消息进行操作', confirmText: '删除', cancelText: '撤回', confirmColor: '#ff0000', closeOnOverlay: true })
    await shown()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否对此消息进行操作')
    // Compared as text, so the test's DOM has to give the colour back as it was written.
    expect(dialogButton('删除').style.color).toBe('#ff0000')
    tap()
    expect(await settled(answer)).toEqual(expected)
    await gone()
  })

  it.each([
    ['its title', { title: '清除缓存', content: '您确定要清除缓存吗？' }, '清除缓存'],
    ['its text without a title', { content: '是否对此消息进行操作' }, '是否对此消息进行操作'],
  ])('is a dialog named by %s', async (_, options, name) => {
    const answer = showModal(options)
    await shown()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    // A labelledby reference takes precedence over aria-label, so the name checked above counts
    // only if this attribute is absent.
    expect(dialog.getAttribute('aria-labelledby')).toBeNull()
    dialogButton('确定').click()
    await answer
  })

  it('stays open on a tap of the shade unless asked to close on it', async () => {
    const answer = showModal({ content: '确定吗' })
    await shown()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // Still pending means the tap gave no answer at all; the confirm below then shows that the
    // dialog still works.
    expect(await settled(answer)).toBe('pending')
    dialogButton('确定').click()
    expect(await settled(answer)).toEqual({ confirm: true, cancel: false })
    await gone()
  })
})

describe('showToast and showAlert', () => {
  // The 30 ms duration replaces the default of 1500, so that the toast leaves within the wait at
  // the end of the test. The second row gives no position and gets the middle.
  it.each([
    [{ title: '已复制到剪贴板', position: 'top' as const, duration: 30 }, 'van-toast--top'],
    [{ title: '缓存清理完成', duration: 30 }, 'van-toast--middle'],
  ])('places the toast %j', async (options, place) => {
    showToast(options)
    await flushPromises()
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes(options.title))
    expect(toast?.classList.contains(place)).toBe(true)
    // gone before the page is emptied
    for (let i = 0; i < 50 && document.querySelector('.van-toast'); i++) await new Promise((resolve) => setTimeout(resolve, 20))
  })

  it('shows the system alert with the text', () => {
    const alert = vi.fn()
    // Works after the import because the backend looks up window.alert at the moment of the call.
    vi.stubGlobal('alert', alert)
    showAlert('按钮事件触发')
    expect(alert).toHaveBeenCalledWith('按钮事件触发')
    // Undone here, as this file's afterEach leaves globals alone.
    vi.unstubAllGlobals()
  })
})
