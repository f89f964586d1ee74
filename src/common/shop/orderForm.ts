import { computed, ref } from 'vue'
import { isShopOk, msgOf } from '@/common/portal/envelope'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/nav'
import { usePageScope } from '@/platform/page'
import { log } from '@/platform/log'

/**
 * A form filed against an order (evaluation, after-sale): locked while photos upload or it is sent,
 * and for good once accepted; a refusal toasts its `msg`; an accepted one toasts `okText`, runs
 * `accepted` and goes back 800 ms later.
 */
export function useOrderForm(uploading: () => boolean) {
  const scope = usePageScope()
  const sending = ref(false)
  const done = ref(false)
  const blocked = computed(() => sending.value || done.value || uploading())

  async function send(post: () => Promise<unknown>, okText: string, opts: { lost?: () => void; accepted?: () => void } = {}) {
    if (blocked.value) return
    sending.value = true
    let res: unknown
    try {
      res = await post()
    } catch (e) {
      log('order form not sent', e)
      opts.lost?.()
      return
    } finally {
      sending.value = false
    }
    if (!isShopOk(res)) {
      if (msgOf(res)) showToast({ title: msgOf(res), icon: 'none' })
      return
    }
    done.value = true
    showToast({ title: okText, icon: 'none' })
    opts.accepted?.()
    scope.setTimeout(() => void navigateBack(), 800)
  }

  return { blocked, send }
}
