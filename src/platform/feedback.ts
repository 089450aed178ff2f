// Toasts, the loading mask, modals and action sheets, over the control kit.
import { createApp, h, ref, type VNode } from 'vue'
import {
  allowMultipleToast,
  showLoadingToast,
  showToast as kitToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style/index'
// the kit's dialog style serves every dialog of the app, MyModal's too
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  mask?: boolean
  /** Where on the screen; the middle unless told. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button's text, e.g. red for a destructive choice. */
  confirmColor?: string
  /** A tap on the shade closes the modal (as a system back always does) with neither answer. */
  closeOnOverlay?: boolean
}

/** Both false when the modal was closed without a button. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** An action sheet's item: its text, or its text and colour. */
export type SheetItem = string | { name: string; color?: string }

export const sheetName = (item: SheetItem) => (typeof item === 'string' ? item : item.name)

export interface FeedbackBackend {
  toast(options: ToastOptions): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** `name` names the sheet for those who cannot see what opened it. */
  actionSheet(items: SheetItem[], name: string): Promise<number | undefined>
  alert(text: string): void
}

let multipleAllowed = false
let loading: ToastWrapperInstance | undefined
let lastToast: ToastWrapperInstance | undefined

/** Shows one kit layer on its own until it has closed; answers the first answer given to `finish`. */
function layer<T>(draw: (show: boolean, finish: (answer: T) => void, onClosed: () => void) => VNode): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (answer: T) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(answer)
    }
    const app = createApp({
      render: () =>
        draw(show.value, finish, () => {
          app.unmount()
          host.remove()
        }),
    })
    app.mount(host)
  })
}

async function sheet(items: SheetItem[], name: string): Promise<number | undefined> {
  // loaded with the first sheet, as the dialog is
  const { ActionSheet } = await import('vant/es/action-sheet')
  return layer<number | undefined>(
    (show, finish, onClosed) =>
      h(ActionSheet, {
        show,
        'aria-label': name,
        actions: items.map((item) => (typeof item === 'string' ? { name: item } : { name: item.name, color: item.color })),
        cancelText: '取消',
        // the kit would report the close before the item; the sheet closes itself on `select`,
        // so a close on its own ("取消", the shade, a system back) is "no choice"
        closeOnClickAction: false,
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(undefined)
        },
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(undefined),
        onClosed,
      }),
  )
}

async function dialog({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, closeOnOverlay = false }: ModalOptions): Promise<ModalResult> {
  // loaded with the first modal: the first screen shows none
  const { Dialog } = await import('vant/es/dialog')
  return layer<ModalResult>(
    (show, finish, onClosed) =>
      h(Dialog, {
        show,
        title,
        // the kit points aria-labelledby at the title's text itself, which names nothing
        'aria-labelledby': undefined,
        'aria-label': title || content,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        closeOnClickOverlay: closeOnOverlay,
        // the kit reports a button before it closes; a close on its own is the shade or a back
        onConfirm: () => finish({ confirm: true, cancel: false }),
        onCancel: () => finish({ confirm: false, cancel: true }),
        'onUpdate:show': (value: boolean) => {
          if (!value) finish({ confirm: false, cancel: false })
        },
        onClosed,
      }),
  )
}

// The kit draws a toast as a dialog; it is a status message (the kit passes these through to it).
const announced = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object

const kitBackend: FeedbackBackend = {
  toast({ title, icon = 'none', duration = 1500, mask = false, position = 'middle' }) {
    if (!multipleAllowed) {
      // the loading mask and a toast are separate layers
      allowMultipleToast(true)
      multipleAllowed = true
    }
    // a new message replaces the one on screen instead of being drawn over it
    lastToast?.close()
    lastToast = kitToast({
      message: title,
      type: icon === 'none' ? 'text' : icon,
      duration,
      forbidClick: mask,
      position,
      ...announced,
    })
  },
  showLoading({ title = '', mask = true } = {}) {
    if (!multipleAllowed) {
      allowMultipleToast(true)
      multipleAllowed = true
    }
    loading?.close()
    loading = showLoadingToast({
      message: title,
      forbidClick: mask,
      duration: 0,
      overlay: mask,
      overlayStyle: { background: 'transparent' },
      ...({ ...announced, 'aria-label': title || '加载中' } as object),
    })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  modal: dialog,
  actionSheet: sheet,
  alert: (text) => window.alert(text),
}

let backend: FeedbackBackend = kitBackend

export function showToast(options: ToastOptions | string): void {
  backend.toast(typeof options === 'string' ? { title: options } : options)
}
export function showLoading(options?: { title?: string; mask?: boolean }): void {
  backend.showLoading(options)
}
export function hideLoading(): void {
  backend.hideLoading()
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return backend.modal(options)
}
/** Answers the tapped item's index, or undefined when the sheet was dismissed. */
export function showActionSheet(items: SheetItem[], name: string): Promise<number | undefined> {
  return backend.actionSheet(items, name)
}

/** The system's own plain alert with one button. */
export function showAlert(text: string): void {
  backend.alert(text)
}

/** Puts another feedbackBackend behind these functions; undefined puts the browser's back. */
export function useFeedbackBackend(replacement: FeedbackBackend | undefined): void {
  backend = replacement ?? kitBackend
}
