/*
 * Takes a job seeker through the profile form, the résumé overview and the two pages that add an
 * education or work entry, checking texts, request fields and the page stack. Forms are filled by
 * arrays of steps kept in the order of the page's checks, so running the first few leaves a known
 * entry as the next one missing. Label choices are supplied by `answerLabels` without opening the
 * picker. Replies are scripted before the action that triggers them, and seeded portal state must
 * be in place before the overview is mounted, since it reads its lists when shown.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { answerLabels, barButton, chips, pickIn } from '../support/recruit'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { eventBus } from '@/platform/events'
import { navigateTo, topPage } from '@/platform/nav'

const PROFILE = '/pages/tumbra_Applicant/my_work'
const OVERVIEW = '/pages/tumbra_Applicant/perfect'
/**
 * Shown while no picture has been chosen, and also sent as `head_img` in that case.
 */
const DEFAULT_AVATAR = import.meta.env.VITE_RECRUIT_DEFAULT_AVATAR as string

/**
 * Queried anew on each call, because the top page changes with navigation and a kept element could
 * belong to a page below.
 */
const nameInput = () => topEl().querySelector('.full-name input')
const avatarSrc = () => topEl().querySelector('img.avatar')?.getAttribute('src')
const submit = () => tap(byText('保存,下一步'))

// each step fills one more entry, in the order the rules check them
const steps: Array<() => Promise<void>> = [
  () => type(nameInput(), '林小岸'),
  () => pickIn('.birthday'),
  () => pickIn('.hometown'),
  () => pickIn('.education', '大专'),
  () => pickIn('.participation'),
  async () => answerLabels('iwant', [1, '足疗师'], [5, '店长']),
  async () => answerLabels('ido', [2, '按摩师']),
]
/**
 * Runs the first `n` steps one after another. `fill(2)` sets name and birthday, so the hometown is
 * the first entry missing; without an argument the form is complete.
 */
const fill = async (n = steps.length) => {
  for (const step of steps.slice(0, n)) await step()
}

describe('seeker profile', () => {
  it('sends the filled form as a profile of user_type 1 and opens the résumé overview', async () => {
    await mountApp(PROFILE, signedInPortal())
    expect(requests('portal', 'user.user_degree')).toHaveLength(1)
    expect(avatarSrc()).toBe(DEFAULT_AVATAR)
    // The sex starts at "男", which is why `steps` has no entry for it and the form still passes.
    expect(topEl().querySelector('.sex .van-cell__value')?.textContent).toBe('男')
    expect(['.birthday', '.hometown', '.education', '.participation'].map((r) => topEl().querySelector(`${r} .van-cell__value`)?.textContent)).toEqual([
      '请选择生日',
      '请选择',
      '请选择',
      '请选择时间',
    ])
    await fill()
    expect(chips('.want')).toEqual(['足疗师', '店长'])
    expect(topEl().querySelector('.education .van-cell__value')?.textContent).toBe('大专')
    await submit()
    // Choices travel as ids in string form: "大专" as '4', the two wanted labels as '1,5'. The dates
    // are those the pickers open on, as their steps name no value.
    expect(lastRequest('portal', 'user.user_look')?.fields).toEqual({
      head_img: DEFAULT_AVATAR,
      full_name: '林小岸',
      sex: '1',
      birthday: '1990-01-01',
      hometown: '北京市-北京市-东城区',
      education: '4',
      participation_date: '2010-01-01',
      want_find: '1,5',
      have_done: '2',
      user_type: '1',
    })
    expect(doubles.feedback.toastTexts).toEqual(['保存成功'])
    expect(stackPaths()).toEqual([PROFILE.slice(1), OVERVIEW.slice(1)])
  })

  // The number is both the count of filled entries and the index of the first missing one. Exactly
  // one toast is expected, so checking must stop at the first failure.
  it.each([
    [0, '请输入姓名'],
    [1, '请选择生日'],
    [2, '请选择家乡'],
    [3, '请选择学历'],
    [4, '请选择参加工作年份'],
    [5, '请选择您想找的职位'],
    [6, '请选择您做过的职位'],
  ])('after %i filled entries only "%s" is said and nothing is sent', async (n, message) => {
    await mountApp(PROFILE, signedInPortal())
    await fill(n)
    await submit()
    expect(doubles.feedback.toastTexts).toEqual([message])
    expect(requests('portal', 'user.user_look')).toEqual([])
  })

  // The order of the name rules matters. 'a' is also too short and the mixed name, at 10
  // characters, also too long, yet both must report the Chinese-only rule. Lengths 2 to 6 pass, so
  // 1 and 7 are the nearest failures.
  it.each([
    ['a Latin letter, before the length rules', 'a', '姓名必须全部为中文'],
    ['Latin letters in a long name, before the length rules', '林小岸abcdefg', '姓名必须全部为中文'],
    ['a blank inside', '林 小岸', '姓名必须全部为中文'],
    ['one character', '林', '姓名必须2个或以上字符'],
    ['7 Chinese characters', '欧阳小岸边的人', '姓名不能超过6个字符'],
  ])('a name with %s fails with "%s"', async (_c, name, message) => {
    await mountApp(PROFILE, signedInPortal())
    // Fills everything first, so that the name typed next is the only entry that can fail.
    await fill()
    await type(nameInput(), name)
    await submit()
    expect(doubles.feedback.toastTexts).toEqual([message])
    expect(requests('portal', 'user.user_look')).toEqual([])
  })

  it('the sex prompt entry fails with "请选择性别"; "女" is sent as 2', async () => {
    await mountApp(PROFILE, signedInPortal())
    await fill()
    // The prompt is itself an entry of the picker, so a user can move from the preset "男" back to
    // no choice.
    await pickIn('.sex', '请选择性别')
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请选择性别'])
    await pickIn('.sex', '女')
    await submit()
    expect(lastRequest('portal', 'user.user_look')?.fields.sex).toBe('2')
  })

  it('without a portal login record it says "请先登录" but shows the form and sends it; the server decides', async () => {
    // Mounted without the signed-in storage, so the first toast comes from opening the page,
    // before anything is submitted.
    await mountApp(PROFILE)
    expect(doubles.feedback.toastTexts).toEqual(['请先登录'])
    await fill()
    await submit()
    // The request count shows that a missing login does not hold the form back; the path below
    // shows that the page then stays open.
    expect(requests('portal', 'user.user_look')).toHaveLength(1)
    expect(doubles.feedback.lastToast).toBe('请先登录')
    expect(topPath()).toBe(PROFILE.slice(1))
  })

  it('a refused profile shows its msg and keeps the form; a lost reply says nothing; both free the button', async () => {
    await mountApp(PROFILE, signedInPortal())
    await fill()
    // The two replies are used in order: the first submit is refused, the second is lost.
    script('portal', 'user.user_look', { json: { code: 0, msg: '资料不完整' } }, { networkError: true })
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['资料不完整'])
    expect((nameInput() as HTMLInputElement).value).toBe('林小岸')
    await submit()
    // Still the one toast from the refusal, so the lost reply added none.
    expect(doubles.feedback.toastTexts).toEqual(['资料不完整'])
    expect(requests('portal', 'user.user_look')).toHaveLength(2)
    expect(topPath()).toBe(PROFILE.slice(1))
    expect((topEl().querySelector('.submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a double tap sends one profile and opens one overview', async () => {
    await mountApp(PROFILE, signedInPortal())
    await fill()
    const button = byText('保存,下一步')
    // Both clicks fall in one synchronous run, so the second arrives before the first request can
    // be answered.
    button.click()
    button.click()
    await settle()
    expect(requests('portal', 'user.user_look')).toHaveLength(1)
    expect(stackPaths()).toEqual([PROFILE.slice(1), OVERVIEW.slice(1)])
  })

  it('without a degree list there is no degree picker, so the form cannot pass', async () => {
    // The refused reply holds a usable degree row, so the absent picker shows that the code
    // decides and not the data.
    script('portal', 'user.user_degree', { json: { code: 0, msg: '失败', data: [{ aid: 1, degree_name: '初中' }] } })
    await mountApp(PROFILE, signedInPortal())
    await tap(topEl().querySelector('.education') as HTMLElement)
    expect(topEl().querySelectorAll('.van-picker')).toHaveLength(0)
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('"我想找" and "我做过" open the picker for five labels under their events', async () => {
    await mountApp(PROFILE, signedInPortal())
    await tap(topEl().querySelector('.want') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_Applicant/my_search')
    // The exact match also proves that no `num` is passed; the picker then applies its own limit
    // of five.
    expect(topPage()?.ctx.query).toEqual({ type: 'iwant' })
    // The profile must be on top again before the next tap, because `topEl` looks only at the top
    // page.
    await backKey()
    await tap(topEl().querySelector('.done') as HTMLElement)
    expect(topPage()?.ctx.query).toEqual({ type: 'ido' })
  })

  it('the avatar goes through the crop page: the cut picture is shown, its stored path sent', async () => {
    await mountApp(PROFILE, signedInPortal())
    await tap(topEl().querySelector('.avatar-row') as HTMLElement)
    expect(doubles.media.chooseCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(topPath()).toBe('pages/tumbra_center/upload')
    await backKey()
    // Raised by hand in place of a real crop. The two values differ on purpose: `avatar` is what
    // the page shows, `path` is what the profile sends.
    eventBus.emit('upHeadImg', { avatar: 'blob:cut-1', path: 'uploads/images/cut-1.png' })
    await settle()
    expect(avatarSrc()).toBe('blob:cut-1')
    await fill()
    await submit()
    expect(lastRequest('portal', 'user.user_look')?.fields.head_img).toBe('uploads/images/cut-1.png')
  })

  it('an answer that is no list of labels leaves the row empty', async () => {
    await mountApp(PROFILE, signedInPortal())
    // The row is filled first, so the malformed answer after it has to clear the labels; ignoring
    // it would leave "足疗师" in place.
    answerLabels('iwant', [1, '足疗师'])
    eventBus.emit('iwant', { arr: 'x' })
    eventBus.emit('ido', null)
    await settle()
    expect(chips('.want')).toEqual([])
    expect(chips('.done')).toEqual([])
  })

  it('a closed profile drops only its own handlers', async () => {
    await mountApp('/pages/tumbra_Applicant/perfect', signedInPortal())
    // A foreign handler on the same event name. Closing the profile must take the count from 2 to
    // 1; removing handlers by name alone would give 0.
    const other = () => undefined
    eventBus.on('iwant', other)
    await navigateTo(PROFILE)
    await settle()
    expect(eventBus.count('iwant')).toBe(2)
    await backKey()
    expect(['iwant', 'ido', 'upHeadImg'].map((n) => eventBus.count(n))).toEqual([1, 0, 0])
  })
})

describe('résumé overview', () => {
  // Replaces the whole record of the signed-in user 501. Call it before mounting, or the first
  // read of the overview misses it.
  const seed = (work: unknown[], education: unknown[]) => (portal.state.seekers[501] = { profile: {}, labels: [], education, work, released: false })
  const texts = (sel: string) => [...topEl().querySelectorAll(sel)].map((e) => e.textContent?.trim())

  it('a user with no entries sees both "点击添加" boxes and no "添加" links', async () => {
    await mountApp(OVERVIEW, signedInPortal())
    expect(texts('.empty-box .cta')).toEqual(['点击添加', '点击添加'])
    expect(texts('.empty-box .tip')).toEqual(['找到工作几率增加40%', '找到工作几率增加40%'])
    expect(topEl().querySelectorAll('.add')).toHaveLength(0)
  })

  it('lists the entries with an "添加" link in each heading, skipping rows that are no records', async () => {
    script('portal', 'user.user_undergo_list', {
      json: {
        code: '1',
        data: {
          work: [null, { company_name: '栖岸足道', station_name: '足疗师', job_description: '接待客人' }, 7],
          education: [{ school_name: '杭州职高', start_time: '2015-09-01', end_time: '2018-06-30', major_name: '康复' }, 'x'],
        },
      },
    })
    await mountApp(OVERVIEW, signedInPortal())
    expect(texts('.work .entry p')).toEqual(['栖岸足道', '足疗师', '接待客人'])
    // The dates are joined by a plain hyphen, so 2015-09-01 and 2018-06-30 run together in one
    // text.
    expect(texts('.education .entry p')).toEqual(['杭州职高', '2015-09-01-2018-06-30', '康复'])
    expect(texts('.add')).toEqual(['添加', '添加'])
    await tap(topEl().querySelector('.education .add') as HTMLElement)
    expect(topPath()).toBe('pages/tumbra_Applicant/experience')
  })

  // The string 'x' has a length of 1, so a check of length alone would take it for a filled list.
  it.each([
    ['a refused list', { json: { code: 0, msg: '失败', data: { work: [{ company_name: 'x' }] } } }],
    ['a reply without data', { json: { code: 1 } }],
    ['lists that are no lists', { json: { code: 1, data: { work: 'x', education: 5 } } }],
    ['a lost reply', { networkError: true as const }],
  ])('%s shows the empty boxes and no message', async (_c, reply) => {
    script('portal', 'user.user_undergo_list', reply)
    await mountApp(OVERVIEW, signedInPortal())
    expect(texts('.empty-box .cta')).toEqual(['点击添加', '点击添加'])
    expect(doubles.feedback.toasts).toEqual([])
  })

  it('reads the lists on every show and keeps only the newest reply', async () => {
    seed([], [])
    // Holds the first reply for 60 ms so that it arrives after the reply to the second read, made
    // on returning to the page.
    script('portal', 'user.user_undergo_list', { json: { code: 1, data: { work: [{ company_name: '旧的' }], education: [] } }, delayMs: 60 })
    await mountApp(OVERVIEW, signedInPortal())
    await tap(byText('点击添加', topEl().querySelector('.work') as HTMLElement))
    expect(topPath()).toBe('pages/tumbra_Applicant/work_jingli')
    // Added while the overview is covered, so only a fresh read on return can show it.
    portal.state.seekers[501].work.push({ position: '1', company_name: '栖岸足道', job_description: '接待', start_time: '2018-01-01', end_time: '2019-01-01' })
    await backKey()
    // Waits past the 60 ms so that the stale reply has landed; the check below then proves it was
    // dropped, not merely late.
    await new Promise((r) => setTimeout(r, 90))
    await settle()
    expect(requests('portal', 'user.user_undergo_list')).toHaveLength(2)
    expect(texts('.work .entry .name')).toEqual(['栖岸足道'])
  })

  it('"发布" relaunches at the entry page on code 1', async () => {
    // The seeker record must exist for the portal to accept the publication; the test of a refused
    // one seeds none.
    seed([], [])
    await mountApp(OVERVIEW, signedInPortal())
    await barButton()
    expect(requests('portal', 'user.user_release')).toHaveLength(1)
    expect(portal.state.seekers[501].released).toBe(true)
    // the entry page sends a merchant who is not signed in on to the login
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('a refused publication shows its msg and the overview stays; a lost one shows nothing', async () => {
    await mountApp(OVERVIEW, signedInPortal())
    await barButton()
    expect(doubles.feedback.toastTexts).toEqual(['请先完善个人信息'])
    expect(topPath()).toBe(OVERVIEW.slice(1))
    script('portal', 'user.user_release', { networkError: true })
    await barButton()
    expect(requests('portal', 'user.user_release')).toHaveLength(2)
    // The list is unchanged from the refusal, so the lost reply produced no toast of its own.
    expect(doubles.feedback.toastTexts).toEqual(['请先完善个人信息'])
    expect(topPath()).toBe(OVERVIEW.slice(1))
  })
})

describe('résumé entry pages', () => {
  const EDU = '/pages/tumbra_Applicant/experience'
  const WORK = '/pages/tumbra_Applicant/work_jingli'
  const rangeText = () => topEl().querySelector('.range .van-cell__value')?.textContent

  // Puts the overview underneath, so that going back after a save lands on a page that reads its
  // lists again and can show the new entry.
  async function openEntry(page: string) {
    await mountApp(OVERVIEW, signedInPortal())
    await navigateTo(page)
    await settle()
  }

  // Kept in the order of the page's checks: before `steps[i]` runs, `messages[i]` is what the page
  // must say.
  const eduSteps: Array<() => Promise<void>> = [
    () => pickIn('.education', '本科'),
    () => type(topEl().querySelector('.school input'), '浙江大学'),
    () => type(topEl().querySelector('.major input'), '康复治疗'),
    () => pickIn('.range'),
  ]
  const workSteps: Array<() => Promise<void>> = [
    async () => answerLabels('addjob', [3, '前台接待'], [4, '收银员']),
    () => type(topEl().querySelector('.company input'), '栖岸足道'),
    () => pickIn('.range'),
    () => type(topEl().querySelector('.description textarea'), '接待与收银'),
  ]

  it.each([
    [EDU, eduSteps, ['请选择学历', '请输入学校名称', '请输入专业', '请选择时间段']],
    [WORK, workSteps, ['请选择职位', '请输入公司名称', '请选择工作时间段', '请输入职位描述']],
  ])('%s checks its entries in order and sends nothing before they pass', async (page, steps, messages) => {
    await openEntry(page)
    for (const [i, message] of messages.entries()) {
      // Each round presses first and fills afterwards. The last step completes the form but no
      // press follows it, so no request may have been sent by the end of the loop.
      await barButton()
      expect(doubles.feedback.lastToast).toBe(message)
      // One more toast per press, so a press never reports two missing entries at once.
      expect(doubles.feedback.toasts).toHaveLength(i + 1)
      await steps[i]()
    }
    expect(requests('portal', 'user.user_add_education').length + requests('portal', 'user.user_add_experience').length).toBe(0)
  })

  it('the education entry opens its range at 2017-12-31 to 2019-12-31, sends the entry and goes back once', async () => {
    await openEntry(EDU)
    expect(rangeText()).toBe('请选择时间段')
    for (const step of eduSteps) await step()
    expect(rangeText()).toBe('2017-12-31 至 2019-12-31')
    const bar = topEl().querySelector('.bar-button') as HTMLElement
    // The second click must neither add another entry nor go back a second time, which would leave
    // the overview as well.
    bar.click()
    bar.click()
    await settle()
    expect(requests('portal', 'user.user_add_education').map((r) => r.fields)).toEqual([
      { education: '5', school_name: '浙江大学', major_name: '康复治疗', start_time: '2017-12-31', end_time: '2019-12-31' },
    ])
    expect(doubles.feedback.toastTexts).toEqual(['添加成功'])
    expect(stackPaths()).toEqual([OVERVIEW.slice(1)])
    // The entry was stored by the portal and comes from the overview's new read, not from the
    // closed form.
    expect(topEl().querySelector('.education .entry .name')?.textContent).toBe('浙江大学')
  })

  it('a range picked end first is sent earlier date first', async () => {
    await openEntry(EDU)
    for (const step of eduSteps.slice(0, 3)) await step()
    await tap(topEl().querySelector('.range') as HTMLElement)
    // Switches to the tab of the end date; the start stays at 2017-12-31.
    await tap(byText('结束日期'))
    // Index 1 is the end picker of the group, and its first column holds the years.
    const endYear = topEl().querySelectorAll('.van-picker-group .van-picker')[1].querySelector('.van-picker-column') as HTMLElement
    // Only the year changes, so the end becomes 2012-12-31. That is before the start of
    // 2017-12-31, and the page has to swap the two.
    await tap([...endYear.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '2012') as HTMLElement)
    await tap(topEl().querySelector('.van-picker-group .van-picker__confirm') as HTMLElement)
    expect(rangeText()).toBe('2012-12-31 至 2017-12-31')
  })

  it('the work entry sends the first chosen label as its position; a refusal keeps the page and its input', async () => {
    await openEntry(WORK)
    for (const step of workSteps) await step()
    expect(chips('.position')).toEqual(['前台接待', '收银员'])
    script('portal', 'user.user_add_experience', { json: { code: 0, msg: '公司名称不合法' } })
    await barButton()
    // The row shows both labels, with aids 3 and 4, but `position` takes a single id, that of the
    // first.
    expect(lastRequest('portal', 'user.user_add_experience')?.fields).toEqual({
      position: '3',
      company_name: '栖岸足道',
      job_description: '接待与收银',
      start_time: '2017-12-31',
      end_time: '2019-12-31',
    })
    expect(doubles.feedback.toastTexts).toEqual(['公司名称不合法'])
    expect(topPath()).toBe(WORK.slice(1))
    expect((topEl().querySelector('.company input') as HTMLInputElement).value).toBe('栖岸足道')
    // The scripted refusal served one request, so the same input now passes without being typed
    // again.
    await barButton()
    expect(doubles.feedback.lastToast).toBe('添加成功')
    expect(stackPaths()).toEqual([OVERVIEW.slice(1)])
  })

  it('"职位名称" opens the picker for one label; leaving it unsaved keeps the position', async () => {
    await openEntry(WORK)
    answerLabels('addjob', [3, '前台接待'])
    await settle()
    await tap(topEl().querySelector('.position') as HTMLElement)
    // `num` is '1' because an entry has one position; the query holds strings, not numbers.
    expect(topPage()?.ctx.query).toEqual({ type: 'addjob', num: '1' })
    await tap([...topEl().querySelectorAll<HTMLElement>('.all .label')].find((e) => e.textContent?.trim() === '保洁') as HTMLElement)
    // Leaving by the back key raises no answer, so the label marked in the picker is dropped and
    // the earlier position stands.
    await backKey()
    expect(chips('.position')).toEqual(['前台接待'])
  })

  it('without a degree list the education entry has no degree picker', async () => {
    // Scripted before `openEntry`, since the entry page asks for the degrees while it opens.
    script('portal', 'user.user_degree', { json: { code: 0, msg: '失败' } })
    await openEntry(EDU)
    await tap(topEl().querySelector('.education') as HTMLElement)
    expect(topEl().querySelectorAll('.van-picker')).toHaveLength(0)
  })
})
