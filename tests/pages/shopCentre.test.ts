/*
 * Exercises the customer's own pages in the shop: coupons and claiming them, collected goods and
 * footprints, follows and fans, and the daily check-in. Tests go through one opener that signs in,
 * mounts a page below and navigates to the page under test, so that the page stack can be checked
 * as well as the content. Expected requests are compared without the fields that name their key. A
 * reply scripted before opening serves the first load; one scripted afterwards serves the next tap
 * or reload.
 */
import { describe, expect, it } from 'vitest'
import { byText, mountApp, pullDown, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { layRowsOut } from '../support/layout'
import { signedInPortal } from '../support/portal'
import { requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo, topPage } from '@/platform/nav'

const P = 'portal'
const BELOW = '/pages/tumbra_center/setting/setting'
const C = 'pages/tumbra_shop_tumbra/center'
const BELOW_PATH = BELOW.slice(1)
const COUPONS = `${C}/coupon/coupon`
const CLAIM = `${C}/coupon/get_coupon`
const HOME = '/pages/tumbra_shop_tumbra/home'
const PRODUCT = 'pages/tumbra_shop_tumbra/product'

const q = (sel: string) => topEl().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(sel)]
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
/**
 * A refusal is a delivered reply with code 0 and a msg, unlike networkError, where no reply comes;
 * the pages are tested against both.
 */
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })
// a get carries its key in the query beside its fields
const sent = (key: Parameters<typeof requests>[1]) =>
  requests(P, key).map(({ fields: { model: _m, ctrl: _c, act: _a, ...rest } }) => rest)
const toasts = () => doubles.feedback.toastTexts

/**
 * The page below gives the tested page something to go back to and shows up first in the stack
 * checks. With shop false the customer has no shop sign-in.
 */
async function open(link: string, shop = true) {
  await mountApp(BELOW, signedInPortal(501, { shop }))
  await navigateTo(`/${link}`)
  await settle()
}

const cards = () =>
  all('.ticket').map((t) => ({
    money: t.querySelector('.money')?.textContent,
    grey: t.classList.contains('grey'),
    act: t.querySelector('.act')?.textContent?.trim(),
  }))

describe('coupon list', () => {
  // Columns are the query, the type sent and the marked tab. Type 7 matches no tab, so it falls
  // back to type 1, the same as no query at all.
  it.each<[string, string, string]>([
    ['', '1', '全部'],
    ['?type=3', '3', '已过期'],
    ['?type=2', '2', '待使用'],
    ['?type=7', '1', '全部'],
  ])('opened with %s asks for tab %s and marks it', async (query, type, tab) => {
    await open(`${COUPONS}${query}`)
    expect(sent('shop.operation.get_coupon_list')).toEqual([{ type }])
    expect(q('.tab.on')?.textContent).toBe(tab)
  })

  it('draws usable coupons coloured and leads them to the shop home; others are grey and do nothing', async () => {
    await open(COUPONS)
    expect(cards()).toEqual([
      { money: '5.00', grey: false, act: '去使用' },
      { money: '20.00', grey: false, act: '去使用' },
      { money: '30.00', grey: false, act: '去使用' },
      { money: '10.50', grey: true, act: '去使用' },
      { money: '15.00', grey: true, act: '去使用' },
    ])
    expect(topEl().textContent).toContain('全场通用')
    expect(topEl().textContent).toContain('满50.00可用')
    expect(topEl().textContent).toContain('有效期至：2027-06-30')
    // Index 3 is the first grey ticket: its button has the same words as the usable ones, but the
    // tap must leave the page where it is.
    await tap(all('.ticket .act')[3])
    expect(topPath()).toBe(COUPONS)
    await tap(all('.ticket .act')[0])
    // The coupon list is gone from the stack, so going back from the shop home leads to the page
    // below and not to the coupons.
    expect(stackPaths()).toEqual([BELOW_PATH, HOME.slice(1)])
  })

  it('shows only the current tab when an older tab answers late', async () => {
    // One reply for each of the three requests, in order: the opening tab is answered at once, the
    // second tab after 60 ms, the third at once.
    script(P, 'shop.operation.get_coupon_list', ok([]), { ...ok([{ id: 1, money: '9.00', status: 1 }]), delayMs: 60 }, ok([]))
    await open(COUPONS)
    await tap(byText('待使用'))
    await tap(byText('已过期'))
    // By now the late reply of the second tab is in. Its 9.00 coupon must not show, because the
    // third tab is current and empty.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(sent('shop.operation.get_coupon_list').map((f) => f.type)).toEqual(['1', '2', '3'])
    expect(cards()).toEqual([])
    expect(byText('暂无优惠券')).toBeTruthy()
  })

  it.each<[string, Scripted]>([
    ['refused', refused('请先登录')],
    ['lost', { networkError: true }],
  ])('a tab %s keeps the coupons shown, silently', async (_label, reply) => {
    await open(COUPONS)
    // Scripted after the opening load, so only the tab change meets the failure and the five
    // coupons already drawn stay.
    script(P, 'shop.operation.get_coupon_list', reply)
    await tap(byText('已过期'))
    expect(cards()).toHaveLength(5)
    expect(toasts()).toEqual([])
  })

  it('its title-bar button opens the claim page once', async () => {
    await open(COUPONS)
    const button = q('.title-bar .bar-button') as HTMLElement
    // Both clicks run before the navigation can finish, which is the case that could put the claim
    // page on the stack twice.
    button.click()
    button.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW_PATH, COUPONS, CLAIM])
  })
})

describe('claim page', () => {
  it('asks for the offers with the customer, claimed ones grey with the whole money', async () => {
    // The claimed flag comes as the number 1, the string "0" and the boolean true. The string "0"
    // counts as unclaimed although it is truthy in JavaScript, and the null entry is dropped.
    script(P, 'shop.operation.get_coupon_type_list', ok([
      { id: 1, money: '10.50', min_order_money: '99.00', end_time: '2027-12-31', is_receive: 1 },
      { id: 2, money: '10.50', min_order_money: '99.00', end_time: '2027-12-31', is_receive: '0' },
      null,
      { id: 3, money: '8', is_receive: true },
    ]))
    await open(CLAIM)
    // 801 is the customer's id in the shop, which differs from the 501 the opener signs in with.
    expect(sent('shop.operation.get_coupon_type_list')).toEqual([{ method: '2', user_id: '801' }])
    expect(q('.bar-content')?.textContent).toBe('领取优惠券')
    // Claimed offers lose the decimals, so 10.50 is drawn as 10, while the unclaimed one with the
    // same money keeps them.
    expect(cards()).toEqual([
      { money: '10', grey: true, act: '已领取' },
      { money: '10.50', grey: false, act: '领取' },
      { money: '8', grey: true, act: '已领取' },
    ])
    await tap(all('.ticket .act')[0])
    expect(requests(P, 'shop.operation.receive_coupon')).toHaveLength(0)
  })

  it('without a shop sign-in sends no user', async () => {
    await open(CLAIM, false)
    // The field is left out altogether rather than sent blank.
    expect(sent('shop.operation.get_coupon_type_list')).toEqual([{ method: '2' }])
  })

  it('a double tap claims once; the card then turns grey and offers no second claim', async () => {
    // The delay keeps the claim unanswered while both clicks land; the 50 ms wait below outlasts
    // it.
    script(P, 'shop.operation.receive_coupon', { ...ok('', '领取成功'), delayMs: 30 })
    await open(CLAIM)
    expect(cards().map((c) => c.act)).toEqual(['领取', '已领取'])
    const act = all('.ticket .act')[0]
    act.click()
    act.click()
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(sent('shop.operation.receive_coupon')).toEqual([{ cid: '1' }])
    expect(toasts()).toEqual(['领取成功'])
    expect(cards()[0]).toEqual({ money: '10', grey: true, act: '已领取' })
    await tap(all('.ticket .act')[0])
    expect(requests(P, 'shop.operation.receive_coupon')).toHaveLength(1)
    // Still one list request: the card turns grey from the claim's reply, without loading the
    // offers again.
    expect(requests(P, 'shop.operation.get_coupon_type_list')).toHaveLength(1)
  })

  it('a refused claim says why and leaves the card to claim', async () => {
    script(P, 'shop.operation.receive_coupon', refused('优惠券已领完'))
    await open(CLAIM)
    await tap(all('.ticket .act')[0])
    expect(toasts()).toEqual(['优惠券已领完'])
    expect(cards()[0].act).toBe('领取')
  })
})

/**
 * Two pages with the same behaviour, so the whole group below runs for each. List key, title and
 * texts differ, but both delete through shop.user.cancel_collection.
 */
const TWINS = [
  { page: `${C}/collect/collect`, key: 'shop.user.get_collection_list', title: '收藏', empty: '请先添加收藏哦!', none: '请选择您的收藏', okToast: '已取消收藏', failToast: '删除失败了' },
  { page: `${C}/footprint/footprint`, key: 'shop.my.footprint', title: '我的足迹', empty: '暂无浏览记录', none: '请选择商品', okToast: '删除成功', failToast: '删除失败了' },
] as const

const entries = () => all('.entry')
/**
 * Reads the drawn tick, so an entry without a checkbox counts as unmarked too; the checks made
 * outside the edit mode rely on this.
 */
const marked = () => entries().map((e) => e.querySelector('.van-checkbox__icon--checked') !== null)
const allOn = () => q('.foot .all .van-checkbox__icon--checked') !== null
const editText = () => q('.edit')?.textContent

describe.each(TWINS)('goods marks of $title', (twin) => {
  it('loads 5 a page below the bar and opens a product outside the edit mode', async () => {
    await open(twin.page)
    expect(q('.bar-content')?.textContent).toBe(twin.title)
    expect(sent(twin.key).map((f) => f.page)).toEqual(['1', '2'])
    const first = entries()[0]
    expect(first.querySelector('.price')?.textContent).toMatch(/^￥\d+\.\d\d$/)
    await tap(first)
    expect(topPath()).toBe(PRODUCT)
    expect(topPage()?.ctx.query.id).toMatch(/^9\d\d$/)
  })

  it('marks one by one, and "全选" sends only the loaded entries joined by ","', async () => {
    // With entries laid out at a height only page 1 is asked for, whereas the test above loads two
    // pages. Five entries are then loaded, which makes it visible that choosing all covers the
    // loaded ones only.
    layRowsOut(200, '.entry')
    await open(twin.page)
    expect(sent(twin.key)).toEqual([{ page: '1' }])
    // This tap, outside the edit mode, opens the product. After coming back and entering the edit
    // mode nothing may be marked, so such a tap must not count as a choice.
    await tap(entries()[0])
    await navigateBack()
    await settle()
    await tap(byText('编辑'))
    expect(editText()).toBe('完成')
    expect(marked()).toEqual([false, false, false, false, false])
    for (const e of entries()) await tap(e)
    expect(allOn()).toBe(true)
    // Unticking one of five turns the overall tick off. The next tap on it marks all five again,
    // and the one after that clears them.
    await tap(entries()[2])
    expect(allOn()).toBe(false)
    await tap(q('.foot .all') as HTMLElement)
    expect(marked()).toEqual([true, true, true, true, true])
    await tap(q('.foot .all') as HTMLElement)
    expect(marked()).toEqual([false, false, false, false, false])
    // With nothing chosen the page only toasts; no request goes out.
    await tap(byText('确认删除'))
    expect(toasts().at(-1)).toBe(twin.none)
    expect(requests(P, 'shop.user.cancel_collection')).toHaveLength(0)
    await tap(q('.foot .all') as HTMLElement)
    // Ids follow the order on the page. A footprint opens a product with an id in the 900s but is
    // deleted by an id such as 7008, so the record's id is sent and not the product's.
    const aids = (twin.key === 'shop.my.footprint' ? [7008, 7007, 7006, 7005, 7004] : [910, 909, 908, 907, 906]).join(',')
    await tap(byText('确认删除'))
    expect(sent('shop.user.cancel_collection')).toEqual([{ aid: aids }])
  })

  it('a pull-down in the edit mode brings the entries back unchosen and "全选" off', async () => {
    await open(twin.page)
    await tap(byText('编辑'))
    await tap(q('.foot .all') as HTMLElement)
    expect(allOn()).toBe(true)
    await pullDown()
    expect(marked()).not.toContain(true)
    expect(allOn()).toBe(false)
  })

  // A refusal ends the same way as a success, with a reload and the edit mode left; only the toast
  // differs.
  it.each<[string, Scripted, 'okToast' | 'failToast']>([
    ['code 1', ok('', '已取消收藏'), 'okToast'],
    ['code 0', refused('删除失败了'), 'failToast'],
  ])('a delete answered with %s toasts, reloads from page 1 and leaves the edit mode', async (_label, reply, toast) => {
    script(P, 'shop.user.cancel_collection', reply)
    await open(twin.page)
    await tap(byText('编辑'))
    await tap(entries()[1])
    await tap(byText('确认删除'))
    // The text comes from the page and not from the reply: footprints toast their own success
    // words although the scripted msg is the one for collections.
    expect(toasts()).toEqual([twin[toast]])
    // The first two pages are from opening, the last two from the reload after the delete.
    expect(sent(twin.key).map((f) => f.page)).toEqual(['1', '2', '1', '2'])
    expect(editText()).toBe('编辑')
    expect(q('.foot')).toBeNull()
    expect(marked()).not.toContain(true)
  })

  it('"编辑" on an empty list toasts and stays', async () => {
    script(P, twin.key, ok({ data: [], total: 0 }))
    await open(twin.page)
    expect(byText('暂无相关数据')).toBeTruthy()
    await tap(byText('编辑'))
    // The edit mode has nothing to act on here, so the button keeps its label and the page
    // explains why.
    expect(toasts()).toEqual([twin.empty])
    expect(editText()).toBe('编辑')
  })

  it('a reply without its rows fails the load and keeps the entries', async () => {
    await open(twin.page)
    const before = entries().length
    // Meant for the reload after the delete: code 1 and a total, but no rows. It has to count as a
    // failed load, since reading it as an empty list would wipe the entries.
    script(P, twin.key, { json: { code: 1, msg: '', data: { total: 3 } } })
    await tap(byText('编辑'))
    await tap(entries()[0])
    await tap(byText('确认删除'))
    expect(requests(P, 'shop.user.cancel_collection')).toHaveLength(1)
    expect(entries()).toHaveLength(before)
  })
})

const people = () => all('.person').map((p) => `${p.querySelector('.nickname')?.textContent} ${p.querySelector('.toggle')?.textContent?.trim()}`)

describe('follows and fans', () => {
  it('follows: pages 1 and 2 each once, the toggle takes the new state from the reply', async () => {
    await open(`${C}/attention/attention`)
    expect(sent('shop.user.get_follow_attention')).toEqual([{ page: '1', type: '1' }, { page: '2', type: '1' }])
    expect(people()).toEqual(['岸边的猫 已关注', '晨跑的鹿 已关注', '爱喝茶 已关注', '小满 已关注', '青禾 已关注', '夏至 已关注', '木木 已关注'])
    await tap(all('.person .toggle')[1])
    expect(sent('shop.user.set_follow')).toEqual([{ user_id: '812' }])
    expect(people()[1]).toBe('晨跑的鹿 关注')
    // The second tap is refused, so the label keeps the state of the last good reply, and no toast
    // appears.
    script(P, 'shop.user.set_follow', refused('操作太频繁'))
    await tap(all('.person .toggle')[1])
    expect(people()[1]).toBe('晨跑的鹿 关注')
    expect(toasts()).toEqual([])
  })

  it('fans: one list without paging; a pull-down says "刷新成功" only when the list comes back', async () => {
    await open(`${C}/attention/fans`)
    // Fans are asked for without a page field, unlike follows, which send page and type.
    expect(sent('shop.user.get_follow_attention')).toEqual([{ type: '2' }])
    expect(people()).toEqual(['晨跑的鹿 已关注', '夏至 已关注', '阿远 关注', '半夏 关注'])
    await tap(all('.person .toggle')[2])
    expect(people()[2]).toBe('阿远 已关注')
    const ctx = topPage()!.ctx
    // Three pull-downs: a lost reply, a refusal and, for undefined, the default reply. Only the
    // last may toast.
    for (const [reply, toast] of [[{ networkError: true }, []], [refused('失败'), []], [undefined, ['刷新成功']]] as const) {
      if (reply) script(P, 'shop.user.get_follow_attention', reply)
      // Emptied in each round so that a toast from one pull-down cannot satisfy the check of the
      // next.
      doubles.feedback.toasts = []
      ctx.refreshing.value = true
      ctx.fire('pullDownRefresh')
      // Checked before anything settles: the refresh indicator drops as soon as the event is
      // handled and does not wait for the reply.
      expect(ctx.refreshing.value).toBe(false)
      await settle()
      expect(toasts()).toEqual(toast)
      // Neither failure clears the list; the four fans stay throughout.
      expect(people()).toHaveLength(4)
    }
  })
})

/**
 * Day of the month, used to find today's cell through its data-day attribute.
 */
const today = new Date().getDate()
const count = () => q('.count strong')?.textContent
const button = () => q('.sign-button')

describe('shop check-in', () => {
  it('before its record: a blank count, "已签到", and a tap sends nothing', async () => {
    // The record never arrives, so the page stays in its state before loading. The button already
    // reads as signed there, and a tap is ignored without the "already signed" toast.
    script(P, 'shop.user.get_user_signin', { hang: true } as Scripted)
    await open(`${C}/checkin`)
    expect(count()).toBe('')
    expect(button()?.textContent).toBe('已签到')
    await tap(q('.sign-box') as HTMLElement)
    expect(requests(P, 'shop.user.user_signin')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a check-in grows the count, marks today and closes the button; a further tap says so', async () => {
    await open(`${C}/checkin`)
    expect(count()).toBe('3')
    expect(button()?.textContent).toBe('点击签到')
    expect(q(`.day[data-day="${today}"]`)?.classList.contains('marked')).toBe(false)
    ;(button() as HTMLElement).click()
    ;(q('.sign-box') as HTMLElement).click()
    // The button and the box were both clicked before any reply could come, yet one request goes
    // out and the count grows by one, from 3 to 4.
    await settle()
    expect(requests(P, 'shop.user.user_signin')).toHaveLength(1)
    expect(toasts()).toEqual(['签到成功'])
    expect(count()).toBe('4')
    expect(q(`.day[data-day="${today}"]`)?.classList.contains('marked')).toBe(true)
    expect(button()?.textContent).toBe('已签到')
    // Now the record is known, so a further tap is answered with a toast and still sends nothing.
    await tap(q('.sign-box') as HTMLElement)
    expect(toasts().at(-1)).toBe('亲，您今天已经签到过了哦~~')
    expect(requests(P, 'shop.user.user_signin')).toHaveLength(1)
  })

  it('a refused check-in shows its msg and changes nothing; no check-in yet is a blank count', async () => {
    // Emptied before opening, because the page reads the record while it loads. A loaded but empty
    // record gives a blank count, not 0, and leaves the button open for a check-in.
    portal.state.shopSignins[801] = []
    script(P, 'shop.user.user_signin', refused('签到失败'))
    await open(`${C}/checkin`)
    expect(count()).toBe('')
    await tap(button() as HTMLElement)
    expect(toasts()).toEqual(['签到失败'])
    expect(count()).toBe('')
    expect(button()?.textContent).toBe('点击签到')
  })

  it('its title-bar button opens the points mall', async () => {
    await open(`${C}/checkin`)
    await tap(q('.title-bar .bar-button') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_shop_tumbra/integral/integralMall')
  })
})
