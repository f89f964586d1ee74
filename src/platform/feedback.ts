import { slot } from './service'

export interface ToastRequest {
  title: string
  /** 'none' shows the text alone */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when absent */
  duration?: number
  mask?: boolean
}

export interface ModalRequest {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  /** A toast stays its own duration, whatever loading mark comes or goes; a later toast replaces it. */
  toast(req: ToastRequest): void
  /** One mark for the whole app, under the toasts: a second show replaces its text. */
  showLoading(title: string, mask?: boolean): void
  /** Hides the mark only. */
  hideLoading(): void
  modal(req: ModalRequest): Promise<ModalAnswer>
}

let ui: Promise<typeof import('./vantUi')> | undefined
/** The controls load once; every call waits on the same promise, so calls keep their order. */
export function vantUi(): Promise<typeof import('./vantUi')> {
  return (ui ??= import('./vantUi'))
}

// The controls' own handling loads with them (vantUi.ts); calls wait on the same load, so they keep their order.
function browserFeedback(): Feedback {
  let own: Promise<Feedback> | undefined
  const controls = () => (own ??= vantUi().then((m) => m.controlFeedback()))
  return {
    toast: (req) => void controls().then((f) => f.toast(req)),
    showLoading: (title, mask) => void controls().then((f) => f.showLoading(title, mask)),
    hideLoading: () => void controls().then((f) => f.hideLoading()),
    modal: (req) => controls().then((f) => f.modal(req)),
  }
}

export const feedbackSlot = slot<Feedback>(browserFeedback)

export function showToast(req: ToastRequest | string): void {
  feedbackSlot.impl.toast(typeof req === 'string' ? { title: req, icon: 'none' } : req)
}

export function showLoading(title = '加载中...', mask = true): void {
  feedbackSlot.impl.showLoading(title, mask)
}

export function hideLoading(): void {
  feedbackSlot.impl.hideLoading()
}

export function showModal(req: ModalRequest): Promise<ModalAnswer> {
  return feedbackSlot.impl.modal(req)
}
