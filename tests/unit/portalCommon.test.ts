/*
 * Runs the `$Common` helpers and the search-history functions and reads their effects back from
 * the platform side: the webview address, stored values, and the recorded previews, dialogs,
 * toasts and clipboard text. Table cases pair an input with the exact result, refused inputs
 * included. Environment stubs and the webview address are undone after each test, so a case does
 * not inherit them from the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { $Common } from '@/common/portal/common'
import { webviewState } from '@/platform/webview'
import { parseQuery } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'
import { clearSearchHistory, readSearchHistory, recordSearch } from '@/common/portal/searchHistory'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

// Without the reset, the address opened by one `openWebView` case would still stand when a refused
// case expects ''.
afterEach(() => {
  vi.unstubAllEnvs()
  webviewState.url = ''
})

describe('$Common', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('hasShowOauth with VITE_SHOW_OAUTH=%j sets the switch to %s', (value, on) => {
    // The undefined case stubs nothing, so it relies on the test environment not setting the
    // variable to '1'.
    if (value !== undefined) vi.stubEnv('VITE_SHOW_OAUTH', value)
    // Starting from the opposite of the expected value makes a helper that writes nothing fail.
    const page = reactive({ showOauth: !on })
    $Common.hasShowOauth(page, 'showOauth')
    expect(page.showOauth).toBe(on)
    const home = ref(!on)
    // With the third argument true the helper writes to the ref's value; without it, to the named
    // property of the object.
    $Common.hasShowOauth(home, 'showOauth', true)
    expect(home.value).toBe(on)
  })

  it('convertObj percent-encodes its values so that the opened page reads them back', () => {
    const record = { id: 7, title: 'a&b=c 中', empty: '', gone: undefined }
    const text = $Common.convertObj(record)
    // An undefined field is left out while an empty one stays as `empty=`. Encoding & and = keeps
    // 'a&b=c 中' from splitting into two pairs.
    expect(text).toBe('id=7&title=a%26b%3Dc%20%E4%B8%AD&empty=')
    // Types are not kept: the number 7 comes back as the text '7'.
    expect(parseQuery(text)).toEqual({ id: '7', title: 'a&b=c 中', empty: '' })
  })

  it.each([
    ['https://portal.standin.test/page', true],
    ['http://x.test/', true],
    ['javascript:alert(1)', false],
    ['taobao://item', false],
    ['', false],
  ])('openWebView(%j) opens: %s', (address, opened) => {
    expect($Common.openWebView(address)).toBe(opened)
    expect(webviewState.url).toBe(opened ? address : '')
  })

  it.each([
    ['uploads/a.png', `${DOMAIN}uploads/a.png`],
    ['/uploads/a.png', `${DOMAIN}uploads/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', ''],
    [null, ''],
  ])('headImg(%j) is %j', (path, address) => {
    // A leading slash is dropped before joining, so 'uploads/a.png' and '/uploads/a.png' give the
    // same address.
    expect($Common.headImg(path)).toBe(address)
  })

  it('lookImg previews one path, or a list from the tapped index; nothing without an image', async () => {
    expect($Common.lookImg('uploads/a.png')).toBe(true)
    expect($Common.lookImg(['https://x.test/1.png', 'https://x.test/2.png'], 1)).toBe(true)
    expect($Common.lookImg('/static/tumbra_images/my/company_name.png')).toBe(true)
    expect($Common.lookImg('/uploads/b.png')).toBe(true)
    expect($Common.lookImg('')).toBe(false)
    expect($Common.lookImg([])).toBe(false)
    // Gives pending promise callbacks a turn before the previews are read.
    await Promise.resolve()
    // Paths under /static/ stay as they are, while /uploads/ gets the domain. The two calls
    // without an image leave no entry.
    expect(doubles.media.previews).toEqual([
      { urls: [`${DOMAIN}uploads/a.png`], current: 0 },
      { urls: ['https://x.test/1.png', 'https://x.test/2.png'], current: 1 },
      { urls: ['/static/tumbra_images/my/company_name.png'], current: 0 },
      { urls: [`${DOMAIN}uploads/b.png`], current: 0 },
    ])
  })

  it('confirm runs its action on confirm only; alert runs it on close', async () => {
    const action = vi.fn()
    // One answer per dialog, in call order: the first confirm is cancelled, the second accepted,
    // and the last closes the alert.
    doubles.feedback.answers.push('cancel', 'confirm', 'confirm')
    await $Common.confirm('确定删除吗？', action)
    expect(action).not.toHaveBeenCalled()
    await $Common.confirm('确定删除吗？', action)
    expect(action).toHaveBeenCalledTimes(1)
    await $Common.alert('已提交', action)
    expect(action).toHaveBeenCalledTimes(2)
    expect(doubles.feedback.modals.map((m) => m.showCancel)).toEqual([true, true, false])
  })

  it('copy puts the text on the clipboard; toast shows text without icon; isIos follows the platform', async () => {
    await $Common.copy('淘口令')
    expect(doubles.clipboard.text).toBe('淘口令')
    $Common.toast('好')
    expect(doubles.feedback.toasts.at(-1)).toMatchObject({ title: '好', icon: 'none' })
    vi.stubEnv('VITE_PLATFORM', 'ios')
    expect($Common.isIos()).toBe(true)
    vi.stubEnv('VITE_PLATFORM', 'android')
    expect($Common.isIos()).toBe(false)
  })
})

describe('search history', () => {
  it('keeps keywords newest first without repeats, and clears by removing the key', () => {
    expect(readSearchHistory()).toEqual([])
    // The second 'a' moves to the front instead of being added again, which gives ['a', 'b'].
    for (const k of ['a', 'b', 'a']) recordSearch(k)
    expect(readSearchHistory()).toEqual(['a', 'b'])
    expect(getStorageSync('search_list')).toEqual(['a', 'b'])
    clearSearchHistory()
    // An absent key reads as '', so this tells removal from storing an empty list.
    expect(getStorageSync('search_list')).toBe('')
    expect(readSearchHistory()).toEqual([])
  })
})
