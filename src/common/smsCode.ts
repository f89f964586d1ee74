import { ref } from 'vue'
import { usePageScope } from '@/platform/page'

export interface SmsCodeOptions {
  /** seconds counted down; 60 */
  seconds?: number
  /** ms between ticks; 1000 */
  tickMs?: number
  idleText?: string
  /** the text once a countdown has ended; the idle text when absent */
  endText?: string
  /** shown while the send request is open, on pages that count only after a successful send */
  sendingText?: string
  countText?: (seconds: number) => string
  idleColor?: string
  waitingColor?: string
  /** once free again (after a countdown or a refused send); `idleColor` when absent */
  freeColor?: string
  /**
   * 'show-then-drop': each tick shows the counter, then lowers it, and the tick that finds `endAt` ends
   * (the start value shows twice, the button is free after seconds + 1 ticks with `endAt` 0);
   * 'drop-then-show': each tick lowers the counter, then shows it, and reaching `endAt` ends at once.
   */
  tickOrder?: 'show-then-drop' | 'drop-then-show'
  /** the counter value that ends the countdown instead of being shown; 0 */
  endAt?: number
}

/**
 * An SMS-code button: its text, colour and waiting flag, and a countdown on page-bound timers.
 * The page decides when to call `sending`, `start` and `reset` around its own send request.
 */
export function useSmsCode(options: SmsCodeOptions = {}) {
  const seconds = options.seconds ?? 60
  const tickMs = options.tickMs ?? 1000
  const idleText = options.idleText ?? '获取验证码'
  const sendingText = options.sendingText ?? '发送中...'
  const countText = options.countText ?? ((n: number) => `重新获取(${n})`)
  const idleColor = options.idleColor ?? ''
  const waitingColor = options.waitingColor ?? idleColor
  const freeColor = options.freeColor ?? idleColor
  const order = options.tickOrder ?? 'show-then-drop'
  const endText = options.endText ?? idleText
  const endAt = options.endAt ?? 0
  const scope = usePageScope()

  const text = ref(idleText)
  const color = ref(idleColor)
  const waiting = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stopTicker(): void {
    scope.clearInterval(ticker)
    ticker = undefined
  }

  /** Back to rest with the given text: the free colour, no longer waiting. */
  function rest(restText: string): void {
    stopTicker()
    text.value = restText
    color.value = freeColor
    waiting.value = false
  }

  /** Back to rest: the idle text, the free colour, no longer waiting. */
  function reset(): void {
    rest(idleText)
  }

  /** Waiting on the send request, before any countdown. */
  function sending(): void {
    waiting.value = true
    color.value = waitingColor
    text.value = sendingText
  }

  /** Starts the countdown: the start value at once, then one tick per `tickMs`. */
  function start(): void {
    stopTicker()
    waiting.value = true
    color.value = waitingColor
    let counter = seconds
    text.value = countText(counter)
    ticker = scope.setInterval(() => {
      if (order === 'drop-then-show') counter -= 1
      if (counter > endAt) {
        text.value = countText(counter)
        if (order === 'show-then-drop') counter -= 1
      } else {
        rest(endText)
      }
    }, tickMs)
  }

  return { text, color, waiting, sending, start, reset }
}
