/*
 * Covers the coin pages of the portal: the login gate, the balance page, the daily tasks, the
 * monthly ledger and the lottery. Tests seed storage with a login record, script replies or change
 * the portal double's state, then mount a page and compare requests, texts, stored profile and
 * page stack. Balance and remaining draws come from the member profile, which a won draw loads
 * again. The lottery waits 3000 ms before it asks for a result, so its timing tests run on fake
 * timers that must be installed before the tap and removed at the end.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { navigateBack, navigateTo } from '@/platform/nav'
import { getStorageSync } from '@/platform/storage'

const P = 'portal'
beforeAll(() => Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true }))

const toasts = () => doubles.feedback.toasts.map((t) => t.title)
const texts = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * getMonth counts from 0 and the backend wants two digits: March gives 2, then 3, then "03".
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('login gate', () => {
  it.each(['tumBi', 'beiKe'])('%s without a portal login record gives way to the sign-in page, asking nothing', async (page) => {
    await mountApp('/pages/tumbra_home/xinPin')
    await navigateTo(`/pages/tumbra_home/${page}`)
    await settle()
    // The sign-in page takes the gated page's place instead of covering it. Were it still
    // underneath, the back key would return to the gate.
    expect(stackPaths()).toEqual(['pages/tumbra_home/xinPin', 'pages/tumbra_login/login'])
    // Leaves out the two requests made by the page below; anything that remains would come from
    // the gated page.
    expect(requests(P).filter((r) => !r.path.startsWith('home.new_goods') && r.path !== 'home.get_goods_classify')).toEqual([])
    await backKey()
    expect(topPath()).toBe('pages/tumbra_home/xinPin')
  })
})

describe('coin page', () => {
  it('shows the record balance until the profile comes, then the profile, stored; the check-in reward', async () => {
    // The profile request never gets an answer, which holds the page in the state before the
    // profile arrives.
    script(P, 'team.get_user_info', { hang: true })
    // 7 differs from the profile's 1280, so the balance shown can only come from the login record.
    await mountApp('/pages/tumbra_home/tumBi', { USERINFO: { ...signedInPortal().USERINFO as object, integral: 7 } })
    expect(lastRequest(P, 'common.sysConfig')?.fields).toEqual({ ids: '19' })
    expect(lastRequest(P, 'team.get_user_info')?.fields).toEqual({ user_id: '501' })
    expect(topEl().querySelector('.balance')?.textContent).toBe('7荻币')
    expect(texts('.way .text')).toEqual(['每天签到奖励10荻币', '购物，分享，获取更多', '卡密兑换', '拼手气'])
    expect(texts('.way .button')).toEqual(['去签到', '获取更多', '卡密兑换', 'Go Go Go'])
  })

  it('the profile replaces the balance and is stored; a row tapped anywhere opens its page', async () => {
    await mountApp('/pages/tumbra_home/tumBi', signedInPortal())
    expect(topEl().querySelector('.balance')?.textContent).toBe('1280荻币')
    // The profile is also written to storage under its own key, with the coin balance and the
    // number of draws left.
    expect(getStorageSync('user_data')).toMatchObject({ id: 501, integral: 1280, lucky_number: 3 })
    for (const [text, path] of [
      ['每天签到奖励10荻币', 'pages/tumbra_center/checkin'],
      ['卡密兑换', 'pages/tumbra_center/kaMiDuiHuan'],
      ['拼手气', 'pages/tumbra_home/chouJiang'],
    ]) {
      await tap(byText(text))
      expect(topPath()).toBe(path)
      // Goes back to the coin page, since the next row can only be tapped there.
      await navigateBack()
      await settle()
    }
    await tap(byText('获取更多'))
    // This entry ends on the home tab with nothing under it, so the coin page is gone from the
    // stack.
    expect(stackPaths()).toEqual(['pages/tumbra_tabbar/home'])
  })

  it.each([
    ['refusals', { json: { status: 100, msg: '' } }],
    ['no replies', { networkError: true as const }],
  ])('%s leave the balance of the record and the reward 0, silently', async (_, reply) => {
    // Both requests get the same bad reply, so balance and check-in reward are tested together.
    script(P, 'team.get_user_info', reply)
    script(P, 'common.sysConfig', reply)
    await mountApp('/pages/tumbra_home/tumBi', signedInPortal())
    // Neither reply brings a figure, so the balance of the login record stays, which is 0 here.
    expect(topEl().querySelector('.balance')?.textContent).toBe('0荻币')
    expect(texts('.way .text')[0]).toBe('每天签到奖励0荻币')
    // An empty string is what storage returns for a missing key, so a failed profile request must
    // write nothing.
    expect(getStorageSync('user_data')).toBe('')
    expect(toasts()).toEqual([])
  })
})

describe('daily tasks', () => {
  it('rewards by position, done flags as 已完成, and the flags asked again at every show', async () => {
    await mountApp('/pages/tumbra_home/xinPin', signedInPortal())
    await navigateTo('/pages/tumbra_home/beiKe')
    await settle()
    expect(lastRequest(P, 'home.get_active')?.fields).toEqual({ uid: '501' })
    // The two requests name the member differently: `uid` for the rewards, `user_id` for the
    // flags.
    expect(lastRequest(P, 'home.get_isTask')?.fields).toEqual({ user_id: '501' })
    expect(texts('.task .text')).toEqual(['每天下一单奖励5荻币', '每天分享一次奖励2荻币', '每邀请一位新人奖励20荻币', '拼手气'])
    // Only the share task is flagged as done at first, so its button alone is replaced by the done
    // text.
    expect(texts('.task .go, .task .done')).toEqual(['去下单', '已完成', '去邀请', 'Go Go Go'])

    await tap(byText('Go Go Go'))
    expect(topPath()).toBe('pages/tumbra_home/chouJiang')
    // Changed on the backend while the lottery covers the task page; the page can learn of it only
    // by asking again when it is shown.
    portal.state.taskFlags[501].is_lucky = 1
    await navigateBack()
    await settle()
    // One request for the first show and one for the return. The rewards are loaded once and kept,
    // as the next check says.
    expect(requests(P, 'home.get_isTask')).toHaveLength(2)
    expect(requests(P, 'home.get_active')).toHaveLength(1)
    expect(texts('.task .go, .task .done')).toEqual(['去下单', '已完成', '去邀请', '已完成'])

    await tap(byText('去邀请'))
    expect(topPath()).toBe('pages/tumbra_center/yaoQing')
    await navigateBack()
    await settle()
    await tap(byText('去下单'))
    // The task page is removed, not covered: only the page it was opened from is left.
    expect(stackPaths()).toEqual(['pages/tumbra_home/xinPin'])
  })

  it.each([
    ['a refusal', { json: { status: 100, msg: '失败' } }, []],
    ['no reply', { networkError: true as const }, ['操作失败']],
  ])('rewards with %s keep the list hidden', async (_, reply, said) => {
    // A refusal stays silent while a missing reply is toasted, but in both cases there are no
    // rewards to draw a list with.
    script(P, 'home.get_active', reply)
    await mountApp('/pages/tumbra_home/beiKe', signedInPortal())
    expect(topEl().querySelector('.list')).toBeNull()
    expect(toasts()).toEqual(said)
  })
})

describe('coin ledger', () => {
  it('pages the current month, marks spent coins with "-", and a picked month restarts from page 1', async () => {
    await mountApp('/pages/tumbra_home/beike_detail', signedInPortal())
    expect(texts('.month span')[0]).toBe('月份选择')
    expect(topEl().querySelector('.month .value')?.textContent).toBe(thisMonth())
    // The month's 13 entries come as 10 and 3, so page 2 is short and no page 3 follows.
    expect(requests(P, 'home.integralList').map((r) => ({ ...r.fields }))).toEqual([1, 2].map((p) => ({ user_id: '501', date: thisMonth(), page: String(p), page_size: '10' })))
    expect(texts('.entry')).toHaveLength(13)
    const amounts = texts('.entry .amount')
    // Builds the expected amounts from the double's own ledger: type 3 is spent, so 50 of type 3
    // becomes "-50" and any other type keeps the bare number.
    const kinds = portal.state.coinLedger.filter((e: { time: string }) => e.time.startsWith(thisMonth())).map((e: { type: number; interal: number }) => (e.type === 3 ? `-${e.interal}` : String(e.interal)))
    expect(amounts).toEqual(kinds)
    // Makes sure the month really holds a spent entry; otherwise the check above could pass
    // without a minus sign.
    expect(amounts).toContain('-50')

    await tap(topEl().querySelector('.month')!)
    const picker = document.querySelector('.van-date-picker, .van-picker')!
    expect(picker).toBeTruthy()
    // Column 0 holds the years and column 1 the months.
    const monthColumn = picker.querySelectorAll('.van-picker-column')[1]
    // Counts from 0 like the items of the column: in June it is 5, and item 4 is May. This relies
    // on the column starting at January.
    const current = new Date().getMonth()
    // the month before (or, in January, the same month: the test only needs another reply)
    const before = current === 0 ? 0 : current - 1
    ;(monthColumn.querySelectorAll('.van-picker-column__item')[before] as HTMLElement).click()
    await settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    // The last request belongs to the picked month; its date is also what the page must display.
    const picked = lastRequest(P, 'home.integralList')!.fields
    expect(picked.page).toBe('1')
    expect(topEl().querySelector('.month .value')?.textContent).toBe(picked.date)
    // In January the same month is picked again, so the three entries of the month before cannot
    // be expected.
    if (current !== 0) expect(texts('.entry .amount')).toEqual(['20', '20', '20'])
  })

  it('a later page refused keeps the entries shown and ends the list', async () => {
    // Ten entries fill a page, so page 2 is requested and receives the refusal.
    const ten = Array.from({ length: 10 }, (_, i) => ({ detail: '每日签到', time: `2026-12-${i + 1} 09:00:00`, interal: 10, type: 1 }))
    script(P, 'home.integralList', { json: { status: 200, msg: '', data: ten } }, { json: { status: 100, msg: '没有更多记录' } })
    await mountApp('/pages/tumbra_home/beike_detail', signedInPortal())
    expect(requests(P, 'home.integralList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(texts('.entry')).toHaveLength(10)
    expect(toasts()).toEqual(['没有更多记录'])
    // With entries on screen the end text is right; the text for an empty list would contradict
    // them.
    expect(topEl().querySelector('.list-footer')?.textContent).toBe('没有更多了')
  })

  it('no reply ends the load with the transport message', async () => {
    script(P, 'home.integralList', { networkError: true })
    await mountApp('/pages/tumbra_home/beike_detail', signedInPortal())
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    expect(topEl().textContent).not.toContain('加载中')
  })

  it('a month the backend has nothing for shows its message and an empty list, not the last month', async () => {
    await mountApp('/pages/tumbra_home/beike_detail', signedInPortal())
    expect(texts('.entry')).toHaveLength(13)
    // Scripted after the mount, so the first load still gets its 13 entries and only the restart
    // is refused. Confirming the picker without a change is enough to restart the list.
    script(P, 'home.integralList', { json: { status: 100, msg: '暂无数据' } })
    ;(topEl().querySelector('.month') as HTMLElement).click()
    await settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(toasts()).toEqual(['暂无数据'])
    // A refused first page clears the old entries, unlike a refused later page, because they
    // belong to the former choice.
    expect(texts('.entry')).toEqual([])
    expect(topEl().querySelector('.list-footer')?.textContent).toBe('暂无相关数据')
  })
})

describe('lottery', () => {
  // Replaces only the two timer functions; Date and promises stay real, so settle can still let
  // replies through.
  const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const card = (i: number) => topEl().querySelectorAll<HTMLElement>('.card')[i]
  const left = () => topEl().querySelector('.left')?.textContent

  it('one draw at a time: taps during the 3000 ms start nothing; a win opens the result card and refreshes the profile', async () => {
    fake()
    try {
      script(P, 'team.xieyi', { json: { status: 200, msg: '', data: { content: '<p>抽中的荻币可在<b>荻币明细</b>中查看</p>' } } })
      await mountApp('/pages/tumbra_home/chouJiang', signedInPortal())
      expect(lastRequest(P, 'team.xieyi')?.fields).toEqual({ cate_id: '6' })
      // The rules arrive as HTML and must be drawn as markup, not as escaped text.
      expect(topEl().querySelector('.rules .rich-text')?.innerHTML).toContain('<b>荻币明细</b>')
      expect(topEl().querySelector('.balance')?.textContent).toBe('1280')
      expect(left()).toBe('您还有3次抽奖机会')
      await tap(card(1))
      expect(card(1).classList).toContain('drawing')
      // Neither another card nor the same one may start a second draw; the single request counted
      // below proves it.
      await tap(card(0))
      await tap(card(1))
      // One millisecond short of the wait: nothing is sent yet, and the next single step reaches
      // 3000 and sends the draw.
      vi.advanceTimersByTime(2999)
      await settle()
      expect(requests(P, 'home.getLucky')).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await settle()
      expect(requests(P, 'home.getLucky').map((r) => r.fields)).toEqual([{ user_id: '501' }])
      expect(card(1).classList).not.toContain('drawing')
      expect(topEl().querySelector('.won')?.textContent).toBe('20荻币')
      // One profile request from the mount and one after the win. The second brings the new
      // figures: draws go from 3 to 2 and coins from 1280 to 1300.
      expect(requests(P, 'team.get_user_info')).toHaveLength(2)
      expect(left()).toBe('您还有2次抽奖机会')
      expect(topEl().querySelector('.balance')?.textContent).toBe('1300')
      await tap(byText('确认'))
      // The card must be closed here, or the check after the next draw could find the old one.
      expect(topEl().querySelector('.won')).toBeNull()

      // the next draw wins no coins: its title in a toast, no card
      await tap(card(2))
      vi.advanceTimersByTime(3000)
      await settle()
      expect(toasts()).toEqual(['谢谢参与，明天再来'])
      expect(topEl().querySelector('.won')).toBeNull()
      // The draw without coins also refreshes the stored profile: it used up a chance, from 2 to
      // 1.
      expect(getStorageSync('user_data')).toMatchObject({ lucky_number: 1 })
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['msg "0"', { json: { status: 200, data: { msg: '0', prize_title: '纪念徽章' } } }, ['纪念徽章'], null],
    ['msg ""', { json: { status: '200', data: { msg: '', prize_title: '再接再厉' } } }, ['再接再厉'], null],
    ['coins without integral', { json: { status: 200, data: { msg: 1 } } }, [], '0荻币'],
    ['a refusal', { json: { status: 100, msg: '活动未开始' } }, ['活动未开始'], null],
    ['no reply', { networkError: true as const }, ['操作失败，请稍后再试'], null],
  ])('a draw answered with %s: its toast, its result card, and the cards free again', async (_, reply, said, result) => {
    fake()
    try {
      // `msg` decides the kind of result: "0" or an empty text means no coins and toasts the prize
      // title, while 1 opens the card. A missing `integral` counts as 0 coins.
      script(P, 'home.getLucky', reply)
      await mountApp('/pages/tumbra_home/chouJiang', signedInPortal())
      await tap(card(0))
      vi.advanceTimersByTime(3000)
      await settle()
      expect(toasts()).toEqual(said)
      // Without a card the chain gives undefined, which `??` turns into the null of the table.
      expect(topEl().querySelector('.won')?.textContent ?? null).toBe(result)
      // Only the first draw has a scripted reply; this one just shows that the lock was released,
      // after a failure as well as with a result card open.
      await tap(card(0))
      vi.advanceTimersByTime(3000)
      await settle()
      expect(requests(P, 'home.getLucky')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('with 0 draws left a tap only says so; the title-bar button opens the ledger', async () => {
    // Changed before the mount, because the page takes the number of draws from the profile it
    // loads.
    portal.state.memberFigures[501].lucky_number = 0
    await mountApp('/pages/tumbra_home/chouJiang', signedInPortal())
    await tap(card(0))
    expect(toasts()).toEqual(['您的抽奖次数用完了'])
    // No card may enter the drawing state, since no draw would ever follow to end it.
    expect(topEl().querySelector('.drawing')).toBeNull()
    await tap(byText('荻币明细'))
    expect(topPath()).toBe('pages/tumbra_home/beike_detail')
    expect(requests(P, 'home.getLucky')).toHaveLength(0)
  })

  it('leaving during the 3000 ms sends no draw', async () => {
    fake()
    try {
      await mountApp('/pages/tumbra_home/xinPin', signedInPortal())
      await navigateTo('/pages/tumbra_home/chouJiang')
      await settle()
      await tap(card(0))
      // Leaves with the whole wait still ahead, so the pending draw has to be dropped with the
      // page.
      await navigateBack()
      await settle()
      // 5000 ms is well past the 3000 ms wait; a timer that outlived the page would have sent its
      // request by then.
      vi.advanceTimersByTime(5000)
      await settle()
      expect(requests(P, 'home.getLucky')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
