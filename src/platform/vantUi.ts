// Vant's toast, dialog and image preview with their styles; loaded after the first page, not before it.
import type { ToastOptions } from 'vant'
import { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/function-call'
import { showDialog } from 'vant/es/dialog/function-call'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/image-preview/style/index'
import './tapGuard.css'
import type { Feedback } from './feedback'

// The loading mark and the toasts are separate controls: one never closes the other.
allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog, showImagePreview }

// Above every other layer (popups count up from 2000, the splash is 5000), so no mark or dialog
// opened after a toast covers it.
const TOAST_LAYER = 100000

type ToastHandle = ReturnType<typeof showToast>

/**
 * An unseen layer that takes the taps under a masked toast or the loading mark. The control's own tap
 * lock marks the body, which restyles every page in the stack each time a mark comes or goes, and its
 * mask fades in and out, which lays the whole document out twice more; this one is there or not.
 */
function tapGuard(): (layer: number | undefined) => void {
  let el: HTMLElement | undefined
  return (layer) => {
    if (layer === undefined) {
      if (el) el.hidden = true
      return
    }
    if (!el) {
      el = document.createElement('div')
      el.className = 'app-tap-guard'
      el.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })
      document.body.appendChild(el)
    }
    el.style.zIndex = String(layer)
    el.hidden = false
  }
}

/** The toasts, the loading mark and the dialog as the feedback service draws them. */
export function controlFeedback(): Feedback {
  // One toast control, reused while it shows so a later toast replaces it in place; its time is
  // kept here, since the control restarts its own timer only when the text changes.
  let toast: ToastHandle | undefined
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let mark: ToastHandle | undefined
  const toastGuard = tapGuard()
  const markGuard = tapGuard()
  return {
    toast(req) {
      const duration = req.duration ?? 1500
      const opts: ToastOptions = {
        message: req.title,
        duration: 0,
        className: 'app-toast',
        zIndex: TOAST_LAYER,
      }
      if (req.icon === 'success') opts.type = 'success'
      else if (req.icon === 'error') opts.type = 'fail'
      else if (req.icon === 'loading') opts.type = 'loading'
      else opts.type = 'text'
      clearTimeout(toastTimer)
      toastGuard(req.mask ? TOAST_LAYER - 1 : undefined)
      if (toast) toast.open(opts)
      else toast = showToast(opts)
      const shown = toast
      if (duration > 0) {
        toastTimer = setTimeout(() => {
          shown.close()
          if (toast === shown) {
            toast = undefined
            toastGuard(undefined)
          }
        }, duration)
      }
    },
    showLoading(title, mask = true) {
      // the guard right under the mark, above whatever was opened before it
      markGuard(mask ? useGlobalZIndex() : undefined)
      const opts: ToastOptions = { type: 'loading', message: title, duration: 0, className: 'app-loading', zIndex: useGlobalZIndex() }
      if (mark) mark.open(opts)
      else mark = showLoadingToast(opts)
    },
    hideLoading() {
      markGuard(undefined)
      mark?.close()
      mark = undefined
    },
    async modal(req) {
      const showCancel = req.showCancel ?? true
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
