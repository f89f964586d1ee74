import { computed, ref } from 'vue'
import { navigateBack, navigateTo, redirectTo, topPage } from '@/platform/nav'
import { usePage } from '@/platform/page'

/** Leaving the page, only while it is open and on top: a page already left sends nobody anywhere. */
export function usePageExit() {
  const ctx = usePage()
  const here = () => !ctx.closed && topPage()?.ctx === ctx
  return {
    /** whether the page is still open and on top */
    here,
    async open(url: string) {
      if (here()) await navigateTo(url)
    },
    back() {
      if (here()) void navigateBack(1)
    },
    replace(url: string) {
      if (here()) void redirectTo(url)
    },
    /** `fn` after `ms`, on a timer that ends with the page */
    later(fn: () => void, ms: number) {
      if (!ctx.closed) ctx.setTimeout(fn, ms)
    },
  }
}

/**
 * An action that runs once at a time; one that succeeded stays off until the page leaves
 * (`fn` answers true for success).
 */
export function useOneAction(keepOffAfterSuccess = true) {
  const busy = ref(false)
  const done = ref(false)
  const disabled = computed(() => busy.value || done.value)
  async function run(fn: () => Promise<boolean>): Promise<void> {
    if (disabled.value) return
    busy.value = true
    try {
      if ((await fn()) && keepOffAfterSuccess) done.value = true
    } finally {
      busy.value = false
    }
  }
  return { busy, done, disabled, run }
}

/** Opens pages over this one, one at a time: a second tap while one is opening opens nothing. */
export function useOpener() {
  const action = useOneAction(false)
  const exit = usePageExit()
  const open = (url: string) =>
    action.run(async () => {
      await exit.open(url)
      return true
    })
  return { open }
}

/** A page opener that opens one page for a double tap: taps while it runs open nothing. */
export function oneOpenAtATime<A = string>(open: (arg: A) => Promise<unknown>): (arg: A) => Promise<void> {
  let busy = false
  return async (arg) => {
    if (busy) return
    busy = true
    try {
      await open(arg)
    } finally {
      busy = false
    }
  }
}
