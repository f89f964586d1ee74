// @vitest-environment jsdom
// (the markup cleaner is checked where it runs as in a browser; see tests/unit/sanitize.test.ts)
import { beforeEach, describe, expect, it } from 'vitest'
import { byText, mountApp, tap, topEl } from '../support/app'
import { webviewState } from '@/platform/webview'

const DETAIL = '/pages/tumbra_home/msg_detail'
const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string

// Both link cases read the shared webviewState.url. Emptying it first means the '' expected for
// the refused scheme cannot be mixed up with an address the goods case left behind.
beforeEach(() => {
  webviewState.url = ''
})

describe('portal message detail', () => {
  it('shows the body sanitised, with every picture fitted, also one written in capitals', async () => {
    const msg = [
      '<p onclick="alert(1)">正文</p>',
      '<script>window.hacked = 1</script>',
      '<IMG SRC="https://img.standin.test/a.png" onerror="window.hacked = 2" style="width:900px">',
      '<img src="https://img.standin.test/b.png">',
      '<a href="javascript:alert(1)">链接</a>',
    ].join('')
    // The plain message carries a picture and a link on purpose, so their absence further down
    // follows from mtype 0 and not from empty fields.
    await mountApp(DETAIL, { msg_item: { id: 1, title: '通知', mtype: 0, image: 'x.png', msg, oid: 'https://promo.standin.test/x' } })
    const body = topEl().querySelector('.rich-text') as HTMLElement
    // The script's text must go together with its element, while the refused link keeps its words:
    // 正文 from the paragraph plus 链接 from the anchor.
    expect(body.textContent).toBe('正文链接')
    expect(body.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i)
    // The first picture's own width:900px has to be replaced, not extended, and the second, which
    // has no style, must gain the same one.
    expect([...body.querySelectorAll('img')].map((i) => i.getAttribute('style'))).toEqual([
      'max-width:100% !important;height:auto;',
      'max-width:100% !important;height:auto;',
    ])
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    // a plain message: no picture and no button, whatever its oid
    expect(topEl().querySelector('.head .pic')).toBeNull()
    expect(topEl().querySelector('.head .title')?.textContent).toBe('通知')
    expect(topEl().querySelector('.look')).toBeNull()
  })

  // mtype counts as goods both as the number 1 and as the text "1". The picture depends on that
  // alone; the button also needs a non-empty oid.
  it.each([
    ['goods message with a link', { mtype: 1, oid: `${DOMAIN}h5/goods/1` }, true],
    ['"1" as text without a link', { mtype: '1', oid: '' }, false],
  ])('%s', async (_l, fields, button) => {
    await mountApp(DETAIL, { msg_item: { id: 2, title: '降价', image: 'uploads/msg/g.png', msg: '<p>x</p>', ...fields } })
    expect(topEl().querySelector('.head .pic')?.getAttribute('src')).toBe(`${DOMAIN}uploads/msg/g.png`)
    expect(!!topEl().querySelector('.look')).toBe(button)
    if (button) {
      await tap(byText('立即查看'))
      expect(webviewState.url).toBe(`${DOMAIN}h5/goods/1`)
    }
  })

  it('a link of another scheme is refused', async () => {
    await mountApp(DETAIL, { msg_item: { id: 3, title: 't', mtype: 1, image: '', msg: '', oid: 'javascript:alert(1)' } })
    // The button is there for this oid too, so the refusal happens at the tap.
    await tap(byText('立即查看'))
    expect(webviewState.url).toBe('')
  })

  it.each([['no stored message', undefined], ['a stored text', 'x']])('%s leaves the page empty', async (_l, stored) => {
    await mountApp(DETAIL, stored === undefined ? {} : { msg_item: stored })
    expect(topEl().querySelector('.detail')?.children).toHaveLength(0)
  })
})
