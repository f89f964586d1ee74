import { onBeforeUnmount, onMounted, watch } from 'vue'
import { usePageScope } from '@/platform/page'

/**
 * Starts a tab's list once: tab 0 when it is set up, any other the first time the page's current
 * index is its own (after `delayMs`, when given). With `currentFirst` the list current at set-up
 * starts at once in place of tab 0.
 */
export function useFirstShowing(props: { i: number; index: number }, start: () => void, delayMs = 0, currentFirst = false): void {
  const scope = usePageScope()
  let started = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function check(atSetUp: boolean) {
    if (started) return
    const first = atSetUp && Number(props.i) === (currentFirst ? Number(props.index) : 0)
    if (!first && Number(props.index) !== Number(props.i)) return
    started = true
    if (first || delayMs <= 0) start()
    else timer = scope.setTimeout(start, delayMs)
  }

  onMounted(() => check(true))
  watch(
    () => props.index,
    () => check(false),
  )
  onBeforeUnmount(() => scope.clearTimeout(timer))
}
