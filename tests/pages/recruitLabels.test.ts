/*
 * Runs the label picker page in a mounted app against a scripted portal, and checks what it shows,
 * requests and raises on the event bus. The picker is opened above another page, so both its
 * answer and its return can be observed. Replies for the label list must be scripted before
 * opening, because the page asks for the list as it opens. The second group opens it with
 * `request=1`, which adds a read of the saved labels and a save on the server before the answer.
 */
import { describe, expect, it } from 'vitest'
import { backKey, mountApp, settle, stackPaths, tap, topEl, topPath } from '../support/app'
import { signedInPortal } from '../support/portal'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { navigateTo } from '@/platform/nav'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'

/**
 * The leading slash is needed for mounting, while the stack reports paths without one, hence
 * `BELOW.slice(1)` in the checks.
 */
const BELOW = '/pages/tumbra_Applicant/work_jingli'
const PICKER = 'pages/tumbra_Applicant/my_search'

/** The picker opened over another page with `query`; every answer it raises is kept. */
async function openPicker(query: string, storage = signedInPortal()) {
  await mountApp(BELOW, storage)
  const heard: Array<[string, unknown]> = []
  // Listeners go on before the picker opens so that no answer is missed. `other` is heard too, so
  // an empty `heard` for that name means the picker raised nothing, not that nobody listened.
  for (const name of ['iwant', 'ido', 'addjob', 'zhiwei', 'other']) eventBus.on(name, (p) => heard.push([name, p]))
  await navigateTo(`/${PICKER}?${query}`)
  await settle()
  return heard
}

/**
 * The match is exact after trimming. A name not on the page yields undefined despite the cast, so
 * a typo surfaces in the tap and not here.
 */
const labelEl = (name: string) => [...topEl().querySelectorAll<HTMLElement>('.all .label')].find((e) => e.textContent?.trim() === name) as HTMLElement
const chosenNames = () => [...topEl().querySelectorAll('.picked .chip')].map((e) => e.textContent?.trim())
const save = () => tap(topEl().querySelector('.bar-button') as HTMLElement)
const namesOf = (heard: Array<[string, unknown]>) => heard.map(([n, p]) => [n, (p as { arr: Array<{ station_name: string }> }).arr.map((l) => l.station_name)])

describe('label picker', () => {
  it('lists the labels under "加载中", asking with an empty search and type 2, all unchosen', async () => {
    await openPicker('type=addjob&num=1')
    expect(lastRequest('portal', 'user.post_label_list')?.fields).toEqual({ seach: '', type: '2' })
    expect(requests('portal', 'user.post_label_list')).toHaveLength(1)
    // `loadingShows` keeps the history and `loading` the current mark; together they prove it was
    // opened once and closed again.
    expect(doubles.feedback.loadingShows).toEqual(['加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(topEl().querySelectorAll('.all .label')).toHaveLength(portal.state.jobLabels.length)
    expect(topEl().querySelector('.picked .hint')?.textContent).toBe('请选择你需要的职位类型')
    expect(topEl().querySelector('.search input')?.getAttribute('placeholder')).toBe('搜索图片、文章、视频')
  })

  it('keeps only the rows of the list that are labels', async () => {
    // Seven rows give two labels: null, 5 and 'x' are no records, one row has no `aid`, and the
    // second row with aid 3 loses to the first. The string forms of the code and of aid '4' are
    // accepted.
    script('portal', 'user.post_label_list', { json: { code: '1', data: [null, 5, 'x', { station_name: '无编号' }, { aid: 3, station_name: '前台接待' }, { aid: 3, station_name: '重复' }, { aid: '4', station_name: '收银员' }] } })
    await openPicker('type=addjob')
    expect([...topEl().querySelectorAll('.all .label')].map((e) => e.textContent?.trim())).toEqual(['前台接待', '收银员'])
  })

  // The refused reply carries a well-formed row, so an empty list shows that the code is checked
  // before the data is used.
  it.each([
    ['a refused list', { json: { code: 0, msg: '失败', data: [{ aid: 1, station_name: '足疗师' }] } }],
    ['a body that is no envelope', { text: '<html>' }],
    ['a lost reply', { networkError: true as const }],
  ])('%s leaves the list empty, says nothing and closes the mark', async (_c, reply) => {
    script('portal', 'user.post_label_list', reply)
    await openPicker('type=addjob')
    expect(topEl().querySelectorAll('.all .label')).toHaveLength(0)
    expect(doubles.feedback.toasts).toEqual([])
    expect(doubles.feedback.loading).toBeNull()
  })

  // Of these queries only `num=1` sets a limit; a missing, zero, fractional or non-numeric `num`
  // falls back to 5.
  it.each([
    ['num=1', 1],
    ['', 5],
    ['num=0', 5],
    ['num=2.5', 5],
    ['num=abc', 5],
  ])('with %j at most %i labels are chosen; one more toasts the limit until one is let go', async (num, limit) => {
    await openPicker(`type=addjob&${num}`)
    const names = portal.state.jobLabels.map((l: { station_name: string }) => l.station_name)
    // The portal must hold at least `limit + 1` labels, because `names[limit]` is the one tapped
    // beyond the limit.
    for (const n of names.slice(0, limit)) await tap(labelEl(n))
    expect(chosenNames()).toEqual(names.slice(0, limit))
    expect(topEl().querySelector('.picked .limit')?.textContent).toBe(`最多可选${limit}个`)
    await tap(labelEl(names[limit]))
    expect(doubles.feedback.toastTexts).toEqual([`最多选择${limit}个标签哦`])
    expect(chosenNames()).toEqual(names.slice(0, limit))
    await tap(labelEl(names[0]))
    await tap(labelEl(names[limit]))
    // With limit 5, letting go of index 0 makes room for index 5, leaving 1 to 5. With limit 1 the
    // slice is empty and only `names[1]` remains.
    expect(chosenNames()).toEqual([...names.slice(1, limit), names[limit]])
  })

  it('answers with the chosen labels in the order of the list and goes back', async () => {
    const heard = await openPicker('type=iwant')
    // Tapped in reverse on purpose: the chips and the answer must follow the list, not the order
    // of the taps.
    await tap(labelEl('店长'))
    await tap(labelEl('足疗师'))
    expect(chosenNames()).toEqual(['足疗师', '店长'])
    await save()
    expect(namesOf(heard)).toEqual([['iwant', ['足疗师', '店长']]])
    expect((heard[0][1] as { arr: unknown[] }).arr[0]).toMatchObject({ aid: 1, station_name: '足疗师' })
    expect(stackPaths()).toEqual([BELOW.slice(1)])
    expect(requests('portal', 'user.user_want_find')).toEqual([])
  })

  it('with nothing chosen, also after letting every label go, "保存" asks for one and stays', async () => {
    const heard = await openPicker('type=ido')
    await save()
    // The second tap on the same label lets it go, so the next save meets a choice that was filled
    // and then emptied.
    await tap(labelEl('保洁'))
    await tap(labelEl('保洁'))
    await save()
    expect(doubles.feedback.toastTexts).toEqual(['请选择岗位标签', '请选择岗位标签'])
    expect(heard).toEqual([])
    expect(topPath()).toBe(PICKER)
  })

  it('an event name no page hears raises nothing; the page logs it and goes back', async () => {
    const heard = await openPicker('type=other')
    await tap(labelEl('保洁'))
    await save()
    expect(heard).toEqual([])
    expect(logLines().some((l) => l.includes('label picker') && l.includes('other'))).toBe(true)
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })

  it('a double tap on "保存" answers once and goes back one page', async () => {
    const heard = await openPicker('type=iwant')
    await tap(labelEl('保洁'))
    const bar = topEl().querySelector('.bar-button') as HTMLElement
    // Two direct clicks in one synchronous run reach the page before any awaited work can
    // continue, which separately awaited taps would not ensure.
    bar.click()
    bar.click()
    await settle()
    expect(heard).toHaveLength(1)
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })
})

describe('label picker saving on the server (request 1)', () => {
  // 501 is the signed-in user, as the `user_id` in the second list request shows. Seed before
  // opening, since the saved labels are read then.
  const seedSaved = (aids: string[]) => (portal.state.seekers[501] = { labels: aids, education: [], work: [], released: false })

  it('marks the saved labels after the list, then saves the choice, answers and goes back', async () => {
    seedSaved(['2', '5'])
    const heard = await openPicker('type=iwant&request=1')
    // Both reads use the same action; the one with `user_id` returns the saved labels and has to
    // come second, when there are rows to mark.
    expect(requests('portal', 'user.post_label_list').map((r) => r.fields)).toEqual([
      { seach: '', type: '2' },
      { seach: '', user_id: '501', type: '2' },
    ])
    expect(chosenNames()).toEqual(['按摩师', '店长'])
    await tap(labelEl('足疗师'))
    await save()
    expect(lastRequest('portal', 'user.user_want_find')?.fields).toEqual({ type: '2', want_find: '1,2,5' })
    // One mark covers both reads at opening and one covers the save, so three requests give two
    // marks.
    expect(doubles.feedback.loadingShows).toEqual(['加载中', '加载中'])
    expect(doubles.feedback.loading).toBeNull()
    expect(namesOf(heard)).toEqual([['iwant', ['足疗师', '按摩师', '店长']]])
    expect(portal.state.seekers[501].labels).toEqual(['1', '2', '5'])
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })

  it('asks for the saved labels also when the list was refused, but not after a lost list', async () => {
    // A scripted reply serves one request, so the refusal hits the full list and the read of saved
    // labels gets the portal's normal answer.
    script('portal', 'user.post_label_list', { json: { code: 0, msg: '失败' } })
    await openPicker('type=iwant&request=1')
    expect(requests('portal', 'user.post_label_list')).toHaveLength(2)
    await backKey()
    script('portal', 'user.post_label_list', { networkError: true })
    await navigateTo(`/${PICKER}?type=iwant&request=1`)
    await settle()
    // The count rises from 2 to 3: the lost list was asked for, and no read of saved labels
    // followed it.
    expect(requests('portal', 'user.post_label_list')).toHaveLength(3)
  })

  it('a refused save shows its msg and still hands the choice back', async () => {
    const heard = await openPicker('type=iwant&request=1')
    script('portal', 'user.user_want_find', { json: { code: 0, msg: '标签已下架' } })
    await tap(labelEl('保洁'))
    await save()
    expect(doubles.feedback.toastTexts).toEqual(['标签已下架'])
    expect(namesOf(heard)).toEqual([['iwant', ['保洁']]])
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })

  it('a lost save only closes the mark: the page stays and a second "保存" is sent', async () => {
    const heard = await openPicker('type=iwant&request=1')
    script('portal', 'user.user_want_find', { networkError: true })
    await tap(labelEl('保洁'))
    await save()
    expect(doubles.feedback.loading).toBeNull()
    expect(doubles.feedback.toasts).toEqual([])
    expect(heard).toEqual([])
    expect(topPath()).toBe(PICKER)
    // The scripted loss is used up, so this save reaches the portal, and only now is an answer
    // raised.
    await save()
    expect(requests('portal', 'user.user_want_find')).toHaveLength(2)
    expect(heard).toHaveLength(1)
  })

  it('a picker left by the back key while its save runs hands nothing back', async () => {
    const heard = await openPicker('type=iwant&request=1')
    script('portal', 'user.user_want_find', { json: { code: 1, msg: 'ok' }, delayMs: 50 })
    await tap(labelEl('保洁'))
    // Not awaited, so that the back key arrives while the reply is still held for 50 ms.
    void save()
    await backKey()
    // Waiting 80 ms outlasts the delay. Without it the empty `heard` would only mean that the
    // reply had not come yet.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(heard).toEqual([])
    expect(stackPaths()).toEqual([BELOW.slice(1)])
  })
})
