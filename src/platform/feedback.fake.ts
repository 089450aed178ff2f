// Feedback for tests: records toasts, modals, sheets and alerts, and answers them as told.
import './testOnly'
import { type ModalOptions, sheetName, type ToastOptions, useFeedbackBackend } from './feedback'

export interface FakeFeedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: string[][]
  alerts: string[]
  /** Whether the loading mask is up now. */
  readonly loading: boolean
  loadingShown: number
  /** How the next modals and sheets are answered. */
  modalAnswer: boolean
  sheetAnswer: number | undefined
  restore(): void
}

export function useFakeFeedback(): FakeFeedback {
  let up = false
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    sheets: [],
    alerts: [],
    get loading() {
      return up
    },
    loadingShown: 0,
    modalAnswer: true,
    sheetAnswer: 0,
    restore: () => {
      useFeedbackBackend(undefined)
    },
  }
  useFeedbackBackend({
    toast: (o) => void fake.toasts.push({ icon: 'none', duration: 1500, ...o }),
    showLoading: () => {
      up = true
      fake.loadingShown++
    },
    hideLoading: () => {
      up = false
    },
    modal: async (o) => {
      fake.modals.push(o)
      return { confirm: fake.modalAnswer, cancel: !fake.modalAnswer }
    },
    actionSheet: async (items) => {
      fake.sheets.push(items.map(sheetName))
      return fake.sheetAnswer
    },
    alert: (text) => void fake.alerts.push(text),
  })
  return fake
}
