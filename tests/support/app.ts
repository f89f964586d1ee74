import { flushPromises } from '@vue/test-utils'
import type { App, Component } from 'vue'
import { expect, vi } from 'vitest'
import { startApp } from '@/app/start'
import { stack, topPage, pressBackKey, whenIdle } from '@/platform/nav'
import { setStorageSync } from '@/platform/storage'

let current: App | undefined

/**
 * The whole app in the test document, opened at `link` (the entry page when absent),
 * on the platform doubles and the stand-in backends.
 */
export async function mountApp(
  link?: string,
  storage: Record<string, unknown> = {},
  load?: (path: string) => Promise<Component>,
) {
  for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const { app, first } = startApp(el, link ? () => link : undefined, load)
  current = app
  await first
  await settle()
  return { el }
}

export function unmountApp(): void {
  current?.unmount()
  current = undefined
}

/** Lets replies, navigations and renders run to their end. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
    await whenIdle()
  }
}

/** The top page's element. */
export function topEl(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.page-host.is-top')
  if (!el) throw new Error('no page is open')
  return el
}

export function topPath(): string | undefined {
  return topPage()?.ctx.path
}

export function stackPaths(): string[] {
  return stack.map((e) => e.ctx.path)
}

export function byText(text: string, root: ParentNode = topEl()): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
  // the innermost element holding the text
  const hit = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text))
  if (!hit) throw new Error(`no element with the text "${text}"`)
  return hit
}

export async function tap(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

export async function type(el: Element | null, value: string): Promise<void> {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

/** A pull-down on the top page's list, as the list's own control starts it. */
export async function pullDown(): Promise<void> {
  type Exposing = { parent: { exposed: { triggerDownScroll(): void } } }
  const el = topEl().querySelector('.refresh-list') as unknown as { __vueParentComponent: Exposing }
  el.__vueParentComponent.parent.exposed.triggerDownScroll()
  await settle()
}

export async function backKey(): Promise<void> {
  await pressBackKey()
  await settle()
}

/** With fake timers: the page `stays` on top for `ms` less one, and then the stack is `then`. */
export async function expectStackAfter(ms: number, stays: string, then: string[]): Promise<void> {
  vi.advanceTimersByTime(ms - 1)
  await settle()
  expect(topPath()).toBe(stays)
  vi.advanceTimersByTime(1)
  await settle()
  expect(stackPaths()).toEqual(then)
}

/**
 * With fake timers: lets a sent SMS-code button count down a minute, tapped once halfway,
 * and checks it shows "重新获取(60)" down to "(1)" and then "获取验证码" again.
 */
export async function expectSmsCountdown(button: HTMLElement): Promise<void> {
  const seen: string[] = []
  for (let s = 1; s <= 61; s++) {
    vi.advanceTimersByTime(1000)
    await settle(1)
    seen.push(button.textContent ?? '')
    if (s === 30) await tap(button)
  }
  expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)'])
  expect(seen[59]).toBe('重新获取(1)')
  expect(seen[60]).toBe('获取验证码')
}
