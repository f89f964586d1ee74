import type { ToastOptions } from 'vant'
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

// Above every other layer (popups count up from 2000, the splash is 5000), so no mark or dialog
// opened after a toast covers it.
const TOAST_LAYER = 100000

type ToastHandle = ReturnType<typeof import('./vantUi').showToast>

function browserFeedback(): Feedback {
  // One toast control, reused while it shows so a later toast replaces it in place; its time is
  // kept here, since the control restarts its own timer only when the text changes.
  let toast: ToastHandle | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let mark: ToastHandle | undefined
  return {
    toast(req) {
      const duration = req.duration ?? 1500
      const opts: ToastOptions = {
        message: req.title,
        duration: 0,
        forbidClick: req.mask ?? false,
        className: 'app-toast',
        zIndex: TOAST_LAYER,
      }
      if (req.icon === 'success') opts.type = 'success'
      else if (req.icon === 'error') opts.type = 'fail'
      else if (req.icon === 'loading') opts.type = 'loading'
      else opts.type = 'text'
      void vantUi().then((m) => {
        clearTimeout(toastTimer)
        if (toast) toast.open(opts)
        else toast = m.showToast(opts)
        const shown = toast
        if (duration > 0) {
          toastTimer = setTimeout(() => {
            shown.close()
            if (toast === shown) toast = undefined
          }, duration)
        }
      })
    },
    showLoading(title, mask = true) {
      void vantUi().then((m) => {
        const opts: ToastOptions = { type: 'loading', message: title, duration: 0, forbidClick: mask, className: 'app-loading' }
        if (mark) mark.open(opts)
        else mark = m.showLoadingToast(opts)
      })
    },
    hideLoading() {
      void vantUi().then(() => {
        mark?.close()
        mark = undefined
      })
    },
    async modal(req) {
      const showCancel = req.showCancel ?? true
      const { showDialog } = await vantUi()
      const result = await showDialog({
        title: req.title || undefined,
        message: req.content ?? '',
        showCancelButton: showCancel,
        cancelButtonText: req.cancelText ?? '取消',
        confirmButtonText: req.confirmText ?? '确定',
        confirmButtonColor: req.confirmColor ?? '#3cb963',
        className: 'app-modal',
      }).then(
        () => 'confirm' as const,
        () => 'cancel' as const,
      )
      return { confirm: result === 'confirm', cancel: result === 'cancel' }
    },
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
