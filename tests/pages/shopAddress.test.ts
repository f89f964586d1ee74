import { describe, expect, it, vi } from 'vitest'
import { byText, expectStackAfter, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script, type Scripted } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateBack, navigateTo } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import type { Position } from '@/platform/location'
import { $Request } from '@/common/portal/request'

const P = 'portal'
const BELOW = '/pages/tumbra_center/setting/setting'
const LIST = 'pages/tumbra_shop_tumbra/center/address/address'
const FORM = 'pages/tumbra_shop_tumbra/center/address/add_address'

/** The list (or the form) opened over another page, signed in as the member tied to the shop customer. */
async function open(link: string) {
  await mountApp(BELOW, signedInPortal())
  // The page goes on top of BELOW instead of being mounted directly, so that going back has
  // somewhere to land and the stack checks can see it.
  await navigateTo(`/${link}`)
  await settle()
}

const entries = () => [...topEl().querySelectorAll<HTMLElement>('.address')]
/**
 * The cast hides a missing entry: a name that is not in the list gives undefined and fails at the
 * next querySelector. Look entries up again after a reload instead of keeping them.
 */
const entryOf = (name: string) => entries().find((e) => e.querySelector('.name')?.textContent === name) as HTMLElement
/**
 * Flattens each entry to plain values for one comparison. An entry without a tag element gives ''
 * for tag, so '' means "not the default".
 */
const shown = () =>
  entries().map((e) => ({
    who: `${e.querySelector('.name')?.textContent} ${e.querySelector('.mobile')?.textContent}`,
    tag: e.querySelector('.tag')?.textContent ?? '',
    line: e.querySelector('.place')?.textContent,
    radio: e.querySelector('.default')?.textContent?.trim(),
    checked: e.querySelector('.van-radio__icon--checked') !== null,
  }))
const listLoads = () => requests(P, 'shop.user.get_address_list')
/**
 * Reads the portal's list for customer 801 at call time, so a call made after a request shows what
 * that request changed.
 */
const stored = () => portal.state.shopAddresses[801] as Array<Record<string, unknown>>
/**
 * The portal answers with code 1 for success and code 0 for a refusal, whose msg is the text the
 * page shows.
 */
const ok = (data: unknown, msg = ''): Scripted => ({ json: { code: 1, msg, data } })
const refused = (msg: string): Scripted => ({ json: { code: 0, msg, data: '' } })

describe('address list', () => {
  it('shows each address with its tag, its one line and its radio, acting for the token alone', async () => {
    await open(LIST)
    expect(listLoads()).toHaveLength(1)
    // No user id goes out in the fields; the user-token header alone tells the backend whose
    // addresses to list.
    expect(lastRequest(P, 'shop.user.get_address_list')?.fields).toEqual({})
    expect(lastRequest(P, 'shop.user.get_address_list')?.headers['user-token']).toBe('ptok-501')
    expect(shown()).toEqual([
      { who: '林小岸 13800000000', tag: '默认', line: '浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室', radio: '默认地址', checked: true },
      { who: '林大岸 057188880000', tag: '', line: '上海市 上海市 浦东新区 世纪大道 100 号 12 楼', radio: '设为默认', checked: false },
      { who: '陈岸 13900000000', tag: '', line: '广东省 深圳市 南山区 科技园南区 8 栋 2 单元', radio: '设为默认', checked: false },
    ])
    expect(topEl().textContent).not.toContain('暂无收货地址~')
  })

  // The first row mixes null, a number, a text, an array and one record, and only the record may
  // become an entry. In the other two rows data is missing or is a single object, which must end
  // in the empty text and not in an error.
  it.each<[string, Scripted, string[]]>([
    ['rows that are no records', ok([null, 7, 'x', ['y'], { address_id: 5, name: '王五', mobile: '13700000000', is_default: 1 }]), ['王五']],
    ['an absent data', { json: { code: '1', msg: '' } }, []],
    ['a data that is no list', ok({ address_id: 5 }), []],
  ])('%s: shows only the records', async (_label, reply, names) => {
    script(P, 'shop.user.get_address_list', reply)
    await open(LIST)
    expect(entries().map((e) => e.querySelector('.name')?.textContent)).toEqual(names)
    // a number 1 is the default as much as a text "1"
    if (names.length) expect(shown()[0].tag).toBe('默认')
    else expect(byText('暂无收货地址~')).toBeTruthy()
  })

  it.each<[string, Scripted, string]>([
    ['refused', refused('请先登录'), '请先登录'],
    ['lost', { networkError: true }, '网络异常，请检查网络后重试'],
  ])('a reload %s on the next show says why and keeps the list', async (_label, reply, toast) => {
    await open(LIST)
    await tap(byText('添加收货地址'))
    // Queued after the first load, so only the reload caused by going back meets it. The three
    // entries checked below come from that first load.
    script(P, 'shop.user.get_address_list', reply)
    await navigateBack()
    await settle()
    expect(listLoads()).toHaveLength(2)
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(entries()).toHaveLength(3)
  })

  it('keeps only the newest reply when two loads overlap', async () => {
    // The first load answers after 60 ms and the second at once, so the older reply arrives last.
    // The 90 ms wait below lets it come in before the check; a page that took replies as they came
    // would end on '旧的'.
    script(P, 'shop.user.get_address_list', { ...ok([{ address_id: 1, name: '旧的' }]), delayMs: 60 }, ok([{ address_id: 2, name: '新的' }]))
    await open(LIST)
    await tap(byText('添加收货地址'))
    await navigateBack()
    await new Promise((r) => setTimeout(r, 90))
    await settle()
    expect(entries().map((e) => e.querySelector('.name')?.textContent)).toEqual(['新的'])
  })

  it('"设为默认" makes that address the default and reloads; the radio of the default sends nothing', async () => {
    await open(LIST)
    await tap(entryOf('林小岸').querySelector('.default')!)
    // This entry is already the default, so its radio must not cause a request.
    expect(requests(P, 'shop.user.change_default_address')).toEqual([])
    await tap(entryOf('陈岸').querySelector('.default')!)
    expect(lastRequest(P, 'shop.user.change_default_address')?.fields).toEqual({ address_id: '9003' })
    // One load from opening and one after the change: the new tags come from the backend's list.
    expect(listLoads()).toHaveLength(2)
    expect(shown().map((e) => [e.tag, e.radio, e.checked])).toEqual([
      ['', '设为默认', false],
      ['', '设为默认', false],
      ['默认', '默认地址', true],
    ])
  })

  it('"删除" asks first; on yes the address goes, and with the last one gone the list says so', async () => {
    await open(LIST)
    // Only the first modal takes this queued answer. The three deletes further down find the queue
    // empty and are confirmed.
    doubles.feedback.answers.push('cancel')
    await tap(entryOf('林大岸').querySelector('.delete')!)
    expect(doubles.feedback.modals).toEqual([{ title: '提示', content: '确定删除？', showCancel: true }])
    expect(requests(P, 'shop.user.del_address')).toEqual([])
    // The deletes run one after another, and entryOf looks up each name only after the previous
    // delete has settled. The second one removes the default address, which must not stop the
    // third.
    for (const name of ['林大岸', '林小岸', '陈岸']) await tap(entryOf(name).querySelector('.delete')!)
    expect(requests(P, 'shop.user.del_address').map((r) => r.fields)).toEqual([{ address_ids: '9002' }, { address_ids: '9001' }, { address_ids: '9003' }])
    expect(entries()).toEqual([])
    expect(byText('暂无收货地址~')).toBeTruthy()
  })

  it.each<[string, 'shop.user.change_default_address' | 'shop.user.del_address', string]>([
    ['default change', 'shop.user.change_default_address', '.default'],
    ['delete', 'shop.user.del_address', '.delete'],
  ])('a refused %s says why and changes nothing', async (_label, key, control) => {
    await open(LIST)
    script(P, key, refused('地址不存在'))
    await tap(entryOf('陈岸').querySelector(control)!)
    expect(doubles.feedback.toastTexts).toEqual(['地址不存在'])
    // Still the single load from opening: a refusal does not reload, so the tags stay as they
    // were.
    expect(listLoads()).toHaveLength(1)
    expect(shown().map((e) => e.tag)).toEqual(['默认', '', ''])
  })

  it('opens the form for a new address and, from "编辑", for that address; a double tap opens one page', async () => {
    await open(LIST)
    const add = byText('添加收货地址')
    // Both clicks come before anything is awaited, so the second one hits while the first
    // navigation is still under way.
    add.click()
    add.click()
    await settle()
    expect(stackPaths()).toEqual([BELOW.slice(1), LIST, FORM])
    await navigateBack()
    await settle()
    await tap(entryOf('林大岸').querySelector('.edit')!)
    expect(topPath()).toBe(FORM)
    expect(lastRequest(P, 'shop.user.get_edit_address')?.fields).toEqual({ address_id: '9002' })
  })
})

describe('picking mode', () => {
  // Only the exact text '1' turns picking on. '01' would equal 1 as a number and 'true' is truthy,
  // yet both leave the list in its normal mode.
  it.each<[string, boolean]>([
    ['?is_change=1', true],
    ['', false],
    ['?is_change=0', false],
    ['?is_change=01', false],
    ['?is_change=true', false],
  ])('a tap on the text of an address opened with "%s" hands it over and goes back: %s', async (query, picks) => {
    const heard: unknown[] = []
    // The listener is in place before the page opens, so it would also catch an event sent during
    // loading.
    eventBus.on('select_address', (a) => heard.push(a))
    await open(`${LIST}${query}`)
    const text = entryOf('林大岸').querySelector('.text') as HTMLElement
    // A double tap must hand the address over once and go back once, hence exactly one entry in
    // heard below.
    text.click()
    text.click()
    await settle()
    if (picks) {
      expect(heard).toEqual([{ ...stored()[1] }])
      // the backend's own fields come along
      expect(heard[0]).toMatchObject({ user_id: 801, add_time: '2026-11-09 10:00:00' })
      expect(stackPaths()).toEqual([BELOW.slice(1)])
    } else {
      expect(heard).toEqual([])
      expect(topPath()).toBe(LIST)
    }
  })

  it('stays fully usable: the default, delete and edit taps hand nothing over', async () => {
    const heard: unknown[] = []
    eventBus.on('select_address', (a) => heard.push(a))
    await open(`${LIST}?is_change=1`)
    await tap(entryOf('陈岸').querySelector('.default')!)
    await tap(entryOf('林大岸').querySelector('.delete')!)
    // Two entries remain: '林小岸' lost the default to '陈岸', and '林大岸' is gone.
    expect(shown().map((e) => e.tag)).toEqual(['', '默认'])
    await tap(entryOf('陈岸').querySelector('.edit')!)
    expect(heard).toEqual([])
    expect(stackPaths()).toEqual([BELOW.slice(1), LIST, FORM])
  })
})

/**
 * Finds a form row by its class, whether it holds an input or a textarea. The region is an input
 * too, so its text is read from value and not from textContent.
 */
const field = (name: string) => topEl().querySelector(`.${name} input, .${name} textarea`) as HTMLInputElement
const regionText = () => field('region').value
const submit = () => tap(topEl().querySelector('button.submit')!)
const submitDisabled = () => (topEl().querySelector('button.submit') as HTMLButtonElement).disabled
const title = () => document.querySelector('.page-host.is-top .title-bar .title')?.textContent

async function fill(values: Partial<Record<'name' | 'phone' | 'mail' | 'street', string>>) {
  for (const [k, v] of Object.entries(values)) await type(field(k), v)
}

/** A position that arrives when the test says. */
function latePosition() {
  let arrive!: (p: Position) => void
  // Replaces the locator's answer with a promise that stays open, so this must run before the form
  // is opened and asks for a position.
  doubles.locator.current = () => new Promise<Position>((r) => (arrive = r))
  // arrive gets its value only when the page calls current(), so the wrapper looks it up at call
  // time. Returning arrive itself would hand back undefined.
  return (p: Position) => arrive(p)
}
/**
 * The coordinates are fillers: the region shown comes from the address part, and a position
 * without one leaves it empty.
 */
const somewhere = (province: string, city: string, district: string): Position => ({
  latitude: 1,
  longitude: 2,
  address: { province, city, district, street: '' },
})

describe('address form', () => {
  it('shows its rows in screen order, the switch on, and the region of the position with its address', async () => {
    // An empty id counts as no id: the title is the one for a new address and no record is loaded.
    await open(`${FORM}?id=`)
    expect(title()).toBe('新增收货地址')
    const rows = [...topEl().querySelectorAll('.van-cell')].map((c) => [
      c.querySelector('.van-field__label, .van-cell__title')?.textContent?.trim() ?? '',
      c.querySelector('input, textarea')?.getAttribute('placeholder') ?? '',
    ])
    // The street row has no label and the switch row has no input, so each of them shows '' on one
    // side.
    expect(rows).toEqual([
      ['收货人', '请填写收货人姓名'],
      ['联系电话', '请填写联系方式'],
      ['邮编', '请填写邮编'],
      ['所在地区', '请选择省市区'],
      ['', '请填所在街道或门牌号'],
      ['设为默认收货地址', ''],
    ])
    expect(topEl().querySelector('.van-switch--on')).not.toBeNull()
    // The form asks for a position once, and with the address lookup switched on.
    expect(doubles.locator.geocodeAsks).toEqual([true])
    expect(regionText()).toBe('浙江省 杭州市 西湖区')
    expect(requests(P, 'shop.user.get_edit_address')).toEqual([])
  })

  it.each<[string, Position | { fail: string }]>([
    ['a position without an address', { latitude: 30.2, longitude: 120.1 }],
    ['no position', { fail: 'auth denied' }],
  ])('%s leaves the region empty', async (_label, position) => {
    // Queued before open because the form asks for its position while it opens.
    doubles.locator.positions.push(position)
    await open(FORM)
    expect(regionText()).toBe('')
  })

  const valid = { name: '张三', phone: '13800138000', street: '文三路 1 号' }
  // Each row changes one field of a valid form, so the toast can only come from that field. Names
  // of one character, of five, or in Latin letters fail. Among the phones, 7 digits and an
  // 11-digit number beginning with 128 fail, while the 12 digits of '010123456789' pass.
  it.each<[string, Partial<Record<'name' | 'phone' | 'street', string>>, string | undefined]>([
    ['an empty name asks for one', { name: '' }, '请输入收货人姓名'],
    ['the name "张" fails', { name: '张' }, '请正确输入您的姓名'],
    ['the name "张三李四王" fails', { name: '张三李四王' }, '请正确输入您的姓名'],
    ['the name "Tom" fails', { name: 'Tom' }, '请正确输入您的姓名'],
    ['an empty phone asks for one', { phone: '' }, '请输入手机号码或电话号码'],
    ['a phone of 7 digits fails', { phone: '8888888' }, '请填写正确手机号码'],
    ['the phone "12800138000" fails', { phone: '12800138000' }, '请填写正确手机号码'],
    ['the fixed line "010123456789" goes unchecked', { phone: '010123456789' }, undefined],
    ['an empty street asks for one', { street: '' }, '请填写所在街道或门牌号'],
    ['"张三", "13800138000" and a street pass', {}, undefined],
  ])('%s', async (_label, change, toast) => {
    await open(FORM)
    // change comes last in the spread, so its value wins; '' there leaves that field empty.
    await fill({ ...valid, ...change })
    await submit()
    if (toast) {
      expect(doubles.feedback.toastTexts).toEqual([toast])
      expect(requests(P, 'shop.user.add_address')).toEqual([])
    } else expect(requests(P, 'shop.user.add_address')).toHaveLength(1)
  })

  it('without a region says so and sends nothing', async () => {
    // With no position the region stays empty while the other fields are valid, so the region
    // check is the one that stops the send.
    doubles.locator.positions.push({ fail: 'timeout' })
    await open(FORM)
    await fill(valid)
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请选择所在地区'])
    expect(requests(P, 'shop.user.add_address')).toEqual([])
  })

  it('sends the new address under the mark without text, says the reply, stays locked and goes back 1500 ms later', async () => {
    await open(FORM)
    await fill(valid)
    // The switch starts on, so this tap turns it off and the request below carries is_default '0'.
    await tap(topEl().querySelector('.default .van-switch')!)
    // The fake clock has to be in place before the submit, since the wait before going back starts
    // with the reply. The finally block restores real timers even when a check fails, or later
    // tests would hang on their own waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit()
      expect(lastRequest(P, 'shop.user.add_address')?.fields).toEqual({
        name: '张三',
        mobile: '13800138000',
        is_default: '0',
        address: '文三路 1 号',
        district: '西湖区',
        city: '杭州市',
        province: '浙江省',
        postal_code: '',
      })
      // The loading mark was shown once, without text, and is already gone when the toast is up.
      expect(doubles.feedback.loadingShows).toEqual([''])
      expect(doubles.feedback.loading).toBeNull()
      expect(doubles.feedback.toastTexts).toEqual(['添加成功'])
      expect(submitDisabled()).toBe(true)
      // The form is still open during the wait, so a second press is possible; the count of one
      // request proves the lock holds.
      await submit()
      expect(requests(P, 'shop.user.add_address')).toHaveLength(1)
      await expectStackAfter(1500, FORM, [BELOW.slice(1)])
    } finally {
      vi.useRealTimers()
    }
    expect(stored().map((a) => a.name)).toEqual(['林小岸', '林大岸', '陈岸', '张三'])
  })

  // A refusal shows its own msg, and a reply that is no JSON falls back to a general text. A lost
  // send shows no toast here, unlike a lost load of the list or of the record.
  it.each<[string, Scripted, string[]]>([
    ['refused', refused('请选择所在地区'), ['请选择所在地区']],
    ['refused without a message', { text: 'Fatal error', status: 500 }, ['操作失败，请稍后再试']],
    ['lost', { networkError: true }, []],
  ])('a send %s ends the mark, frees "提交" and stays', async (_label, reply, toasts) => {
    await open(FORM)
    await fill(valid)
    script(P, 'shop.user.add_address', reply)
    await submit()
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toastTexts).toEqual(toasts)
    expect(submitDisabled()).toBe(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.advanceTimersByTime(1500)
      await settle()
      expect(topPath()).toBe(FORM)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the region row hides the keyboard and opens the picker at the region shown; its choice is sent', async () => {
    // Uses a region other than the usual one, so the picker's opening entries can only come from
    // the region shown.
    doubles.locator.positions.push(somewhere('广东省', '深圳市', '南山区'))
    await open(FORM)
    await tap(field('region'))
    expect(doubles.device.keyboardHides).toBe(1)
    const chosen = () => [...topEl().querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)
    expect(chosen()).toEqual(['广东省', '深圳市', '南山区'])
    // Columns run province, city, district, so index 2 is the district. Changing only that one
    // keeps the other two as they were opened.
    const column = topEl().querySelectorAll('.van-picker-column')[2]
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === '福田区')!
    await tap(item)
    await tap(topEl().querySelector('.van-picker__confirm')!)
    expect(regionText()).toBe('广东省 深圳市 福田区')
    await fill(valid)
    await submit()
    expect(lastRequest(P, 'shop.user.add_address')?.fields).toMatchObject({ province: '广东省', city: '深圳市', district: '福田区' })
  })

  it('a position that comes after a picked region leaves the pick', async () => {
    const arrive = latePosition()
    await open(FORM)
    await tap(field('region'))
    // There is no region yet, so the picker stands on its first entries, and confirming without a
    // move picks those.
    await tap(topEl().querySelector('.van-picker__confirm')!)
    expect(regionText()).toBe('北京市 北京市 东城区')
    // The position answers only now. The form may use it while the region is untouched, but must
    // not overwrite a choice already made.
    arrive(somewhere('浙江省', '杭州市', '西湖区'))
    await settle()
    expect(regionText()).toBe('北京市 北京市 东城区')
  })

  it('a region that is no picker entry opens on the first entries', async () => {
    doubles.locator.positions.push({ fail: 'timeout' })
    await open(FORM)
    await tap(field('region'))
    const chosen = [...topEl().querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)
    expect(chosen).toEqual(['北京市', '北京市', '东城区'])
  })
})

describe('address form, editing', () => {
  const edit = `${FORM}?id=9002`

  it('says so in the title, fills the record and sends the edit with its id', async () => {
    await open(edit)
    expect(title()).toBe('修改收货地址')
    expect(lastRequest(P, 'shop.user.get_edit_address')?.fields).toEqual({ address_id: '9002' })
    // The values are those of the stored record 9002. Its postal code is empty, and it is not the
    // default, so the switch below is off.
    expect([field('name').value, field('phone').value, field('mail').value, regionText(), field('street').value]).toEqual([
      '林大岸',
      '057188880000',
      '',
      '上海市 上海市 浦东新区',
      '世纪大道 100 号 12 楼',
    ])
    expect(topEl().querySelector('.van-switch--on')).toBeNull()
    await type(field('mail'), '200120')
    await submit()
    // The same fields as for a new address plus address_id, which tells the backend which record
    // to change. The unedited fields go along too.
    expect(lastRequest(P, 'shop.user.edit_address')?.fields).toEqual({
      name: '林大岸',
      mobile: '057188880000',
      is_default: '0',
      address: '世纪大道 100 号 12 楼',
      district: '浦东新区',
      city: '上海市',
      province: '上海市',
      postal_code: '200120',
      address_id: '9002',
    })
    expect(doubles.feedback.toastTexts).toEqual(['修改成功'])
  })

  it('a position that comes after the record leaves the record region', async () => {
    const arrive = latePosition()
    await open(edit)
    // open has already waited for the record, so the region is filled from it before the position
    // arrives.
    arrive(somewhere('浙江省', '杭州市', '西湖区'))
    await settle()
    expect(regionText()).toBe('上海市 上海市 浦东新区')
  })

  it('keeps the region row dead until the record is in', async () => {
    // The record takes 80 ms, longer than open waits, so the first tap comes while it is still on
    // its way. The 100 ms wait below lets it in before the second tap.
    script(P, 'shop.user.get_edit_address', { ...ok({ address_id: 9002, name: '林大岸', province: '上海市', city: '上海市', district: '浦东新区' }), delayMs: 80 })
    doubles.locator.positions.push({ fail: 'timeout' })
    await open(edit)
    await tap(field('region'))
    expect(topEl().querySelector('.van-picker-column')).toBeNull()
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    await tap(field('region'))
    expect([...topEl().querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)).toEqual(['上海市', '上海市', '浦东新区'])
  })

  // After a refusal there is no record to edit, so the region row stays dead. After a lost reply
  // it opens, although the fields are empty in both cases.
  it.each<[string, Scripted, string, boolean]>([
    ['refused', refused('地址不存在'), '地址不存在', false],
    ['lost', { networkError: true }, '网络异常，请检查网络后重试', true],
  ])('a record load %s says why and leaves the fields empty; only a lost one frees the region row', async (_label, reply, toast, opens) => {
    script(P, 'shop.user.get_edit_address', reply)
    doubles.locator.positions.push({ fail: 'timeout' })
    await open(edit)
    expect(doubles.feedback.toastTexts).toEqual([toast])
    expect(field('name').value).toBe('')
    await tap(field('region'))
    expect(topEl().querySelector('.van-picker-column') !== null).toBe(opens)
  })
})

describe('the shop account stand-in', () => {
  const post = async (key: Parameters<typeof $Request.post>[0], fields?: Record<string, unknown>) => {
    // Checks the code here, so a preparing request that is refused fails on the spot and not in a
    // later comparison.
    const res = await $Request.post(key, fields)
    expect(res.code).toBe(1)
  }
  const defaults = () => stored().filter((a) => a.is_default === '1').map((a) => a.name)
  const address = (name: string, is_default: number) => ({ name, mobile: '13700000000', is_default, address: '一号', district: '西湖区', city: '杭州市', province: '浙江省', postal_code: '' })

  // The seeded default is '林小岸', id 9001. When it is deleted or switched off, the default passes
  // to '林大岸', the next address in the list, so a customer with addresses is not left without one.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a new default takes it over', () => post('shop.user.add_address', address('新址', 1)), ['新址']],
    ['a new one that is not leaves it', () => post('shop.user.add_address', address('新址', 0)), ['林小岸']],
    ['the default deleted passes it on', () => post('shop.user.del_address', { address_ids: 9001 }), ['林大岸']],
    ['the default edited off passes it on', () => post('shop.user.edit_address', { ...address('林小岸', 0), address_id: 9001 }), ['林大岸']],
    ['another edited on takes it over', () => post('shop.user.edit_address', { ...address('陈岸', 1), address_id: 9003 }), ['陈岸']],
  ])('keeps exactly one default: %s', async (_label, change, names) => {
    await mountApp(BELOW, signedInPortal())
    await change()
    expect(defaults()).toEqual(names)
  })

  it('answers the default address for the checkout, and none once every address is gone', async () => {
    await mountApp(BELOW, signedInPortal())
    expect((await $Request.post('shop.user.get_one_address')).data).toMatchObject({ address_id: 9001, name: '林小岸', is_default: '1' })
    // Several ids go in one text, joined by commas. With none left, data is '' and not null or an
    // empty object.
    await post('shop.user.del_address', { address_ids: '9001,9002,9003' })
    expect((await $Request.post('shop.user.get_one_address')).data).toBe('')
    // Sent with is_default 0, yet it becomes the default because it is the only address.
    await post('shop.user.add_address', address('唯一', 0))
    expect(defaults()).toEqual(['唯一'])
  })

  it('acts only for the member tied to the shop customer', async () => {
    await mountApp(BELOW, signedInPortal(502))
    expect(await $Request.post('shop.user.get_address_list')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
