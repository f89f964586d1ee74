/*
 * Walks an employer through the recruiting pages in the real app: profile, job requirements, job
 * description, then company authentication with its photo and name pages. Each page is opened over
 * another one, filled by helpers that tap and type as a user would, and judged by its toasts, the
 * requests sent to the portal and the page stack. Answers from the picker and input pages travel
 * back over the shared event bus, so some tests emit those events directly instead of opening the
 * page. Portal replies and failures of the map, upload and photo picker are queued before the step
 * that uses them.
 */
import { describe, expect, it } from 'vitest'
import { backKey, byText, mountApp, settle, stackPaths, tap, topEl, topPath, type } from '../support/app'
import { signedInPortal } from '../support/portal'
import { answerLabels, chips, pickIn } from '../support/recruit'
import { lastRequest, requests, script } from '@standin/core'
import { portal } from '@standin/portal'
import { eventBus } from '@/platform/events'
import { logLines } from '@/platform/log'
import { navigateTo, topPage } from '@/platform/nav'

const DOMAIN = import.meta.env.VITE_PORTAL_DOMAIN as string
const BELOW = '/pages/tumbra_Applicant/perfect'
const PROFILE = 'pages/tumbra_Applicant/my_zhaopin'
const REQUIREMENTS = 'pages/tumbra_Applicant/recruit_msg'
const DESCRIBE = 'pages/tumbra_Applicant/describe'
const COMPANY = 'pages/tumbra_Applicant/company'

/**
 * A page is always mounted underneath, so a replaced page can be told from one pushed on top, and
 * the back key has somewhere to go. The default storage is built anew on each call; passing an
 * empty object gives a run without a login.
 */
async function openOver(link: string, storage = signedInPortal()) {
  await mountApp(BELOW, storage)
  await navigateTo(link)
  await settle()
}

/**
 * An unanswered row shows its prompt in the same place as an answer, so tests compare with the
 * prompt to prove that nothing was chosen.
 */
const value = (row: string) => topEl().querySelector(`${row} .van-cell__value`)?.textContent?.trim()
const avatarSrc = () => topEl().querySelector('img.avatar')?.getAttribute('src') ?? null
/**
 * The text sits in an element inside the button, and disabled has to be read from the button
 * itself.
 */
const button = (text: string) => byText(text).closest('button') as HTMLButtonElement

async function chooseWelfare(...names: string[]) {
  await tap(topEl().querySelector('.welfare') as HTMLElement)
  // Looked up after the tap that opens it, and used to limit the search, because the same label
  // may also be drawn as a chip in the row behind.
  const popup = topEl().querySelector('.welfare-popup') as HTMLElement
  for (const n of names) await tap(byText(n, popup))
  await tap(byText('确定', popup))
}

describe('employer profile', () => {
  // member 502 has no name of its own, so every entry is the user's
  const steps: Array<() => Promise<void>> = [
    () => type(topEl().querySelector('.full-name input'), '王小河'),
    () => pickIn('.birthday'),
    () => pickIn('.hometown'),
    () => type(topEl().querySelector('.company input'), '栖岸足道'),
    async () => answerLabels('zhiwei', [5, '店长']),
    () => pickIn('.scale', '20-50人'),
    () => chooseWelfare('包吃', '五险一金'),
    () => tap(topEl().querySelector('.address') as HTMLElement),
  ]
  // The steps stand in the order in which the page checks its entries, so filling the first n
  // leaves entry n as the first one missing. With n = 3 the name, birthday and hometown are set
  // and the company name is asked for. A step moved out of order would break the table below.
  const fill = async (n = steps.length) => {
    for (const step of steps.slice(0, n)) await step()
  }

  it.each([
    [0, '请输入姓名'],
    [1, '请选择生日'],
    [2, '请选择家乡'],
    [3, '请输入公司名称'],
    [4, '请选择职位'],
    [5, '请选择公司规模'],
    [6, '请选择公司福利'],
    [7, '请选择公司地址'],
  ])('after %i filled entries only "%s" is said and nothing is sent', async (n, message) => {
    await openOver(`/${PROFILE}`, signedInPortal(502))
    await fill(n)
    await tap(button('完成'))
    // The whole list is compared, so a page that reported several missing entries at once would
    // fail.
    expect(doubles.feedback.toastTexts).toEqual([message])
    expect(requests('portal', 'user.user_company')).toEqual([])
  })

  it('the person rules come first, as on the seeker profile', async () => {
    await openOver(`/${PROFILE}`, signedInPortal(502))
    await fill()
    await type(topEl().querySelector('.full-name input'), 'Wang')
    await tap(button('完成'))
    await type(topEl().querySelector('.full-name input'), '王小河')
    // The prompt is itself an option of the picker, and choosing it takes the sex back to unset.
    await pickIn('.sex', '请选择性别')
    await tap(button('完成'))
    expect(doubles.feedback.toastTexts).toEqual(['姓名必须全部为中文', '请选择性别'])
  })

  it('sends the profile of user_type 2 with the chosen place and is replaced by the requirements', async () => {
    await openOver(`/${PROFILE}`)
    expect((topEl().querySelector('.full-name input') as HTMLInputElement).value).toBe('林小岸')
    expect(avatarSrc()).toBe(`${DOMAIN}uploads/avatar/501.png`)
    expect([value('.position'), value('.scale'), value('.welfare'), value('.address')]).toEqual(['请选择职位', '请选择规模', '请选择福利标签', '请选择地址'])
    await fill()
    // The fill has just typed another name over the member's own, so it is put back to match the
    // request expected below.
    await type(topEl().querySelector('.full-name input'), '林小岸')
    // The labels were tapped as 包吃, then 五险一金, yet are shown the other way round and sent as 1,2:
    // the order is that of the list and not of the taps.
    expect(chips('.welfare')).toEqual(['五险一金', '包吃'])
    expect(value('.address')).toBe('浙江省杭州市西湖区文三路 文三路')
    // Both clicks are fired without waiting in between, so the second arrives before the first
    // request is answered. The single entry in the request list below shows that it was dropped.
    const done = button('完成')
    done.click()
    done.click()
    await settle()
    expect(requests('portal', 'user.user_company').map((r) => r.fields)).toEqual([
      {
        head_img: 'uploads/avatar/501.png',
        full_name: '林小岸',
        sex: '1',
        birthday: '1990-01-01',
        hometown: '北京市-北京市-东城区',
        company_name: '栖岸足道',
        position: '5',
        scale: '20-50人',
        welfare: '1,2',
        company_address: '浙江省杭州市西湖区文三路 文三路',
        lon: '120.15',
        lat: '30.27',
        user_type: '2',
      },
    ])
    expect(doubles.feedback.toastTexts).toEqual(['保存成功'])
    // The profile is gone from the stack, so going back from the requirements does not return to a
    // form already sent.
    expect(stackPaths()).toEqual([BELOW.slice(1), REQUIREMENTS])
  })

  it('a refused profile shows its msg and stays, free for another try', async () => {
    await openOver(`/${PROFILE}`)
    await fill()
    script('portal', 'user.user_company', { json: { code: 0, msg: '公司名称已存在' } })
    await tap(button('完成'))
    expect(doubles.feedback.toastTexts).toEqual(['公司名称已存在'])
    expect(topPath()).toBe(PROFILE)
    // The block against double taps has to be lifted on refusal too, or the user would be stuck on
    // a page that cannot be sent.
    expect(button('完成').disabled).toBe(false)
  })

  it('without a portal login record: no avatar and an empty name, which can still be typed', async () => {
    await openOver(`/${PROFILE}`, {})
    expect(avatarSrc()).toBeNull()
    expect((topEl().querySelector('.full-name input') as HTMLInputElement).value).toBe('')
    await type(topEl().querySelector('.full-name input'), '王小河')
    expect((topEl().querySelector('.full-name input') as HTMLInputElement).value).toBe('王小河')
  })

  // Each row gives the query value, the address shown and the value sent. A relative path gets the
  // domain for display but is sent bare; an https address is used whole both times. The other
  // three forms are not taken, and the stored avatar of member 501 is shown and sent in their
  // place.
  it.each([
    ['an https address', 'https://img.standin.test/a.png', 'https://img.standin.test/a.png', 'https://img.standin.test/a.png'],
    ['a relative path', 'uploads/avatar/9.png', `${DOMAIN}uploads/avatar/9.png`, 'uploads/avatar/9.png'],
    ['a script address', 'javascript:alert(1)', `${DOMAIN}uploads/avatar/501.png`, 'uploads/avatar/501.png'],
    ['a data address', 'data:image/png;base64,AAAA', `${DOMAIN}uploads/avatar/501.png`, 'uploads/avatar/501.png'],
    ['another host without a scheme', '//evil.standin.test/a.png', `${DOMAIN}uploads/avatar/501.png`, 'uploads/avatar/501.png'],
  ])('the query avatar as %s', async (_c, given, shown, sent) => {
    // Encoded so that the colons, slashes and commas of the address reach the page as one query
    // value.
    await openOver(`/${PROFILE}?avatar=${encodeURIComponent(given)}`)
    expect(avatarSrc()).toBe(shown)
    await fill()
    await type(topEl().querySelector('.full-name input'), '林小岸')
    await tap(button('完成'))
    expect(lastRequest('portal', 'user.user_company')?.fields.head_img).toBe(sent)
  })

  it('the welfare popup starts from the labels shown; a cancelled one changes nothing', async () => {
    await openOver(`/${PROFILE}`)
    await chooseWelfare('包住', '年底双薪')
    // Opened a second time, so the marks must come from the row's labels. The tap on 包住 that
    // follows changes the popup's own selection, which 取消 throws away; the row changes on 确定
    // alone.
    await tap(topEl().querySelector('.welfare') as HTMLElement)
    const popup = topEl().querySelector('.welfare-popup') as HTMLElement
    expect([...popup.querySelectorAll('.chip.chosen')].map((e) => e.textContent?.trim())).toEqual(['包住', '年底双薪'])
    await tap(byText('包住', popup))
    await tap(byText('取消', popup))
    expect(chips('.welfare')).toEqual(['包住', '年底双薪'])
  })

  it('a map picker that fails leaves the address unchosen', async () => {
    await openOver(`/${PROFILE}`)
    // Queued for the next call of the map picker, which the tap on the address row makes.
    doubles.locator.choices.push({ fail: 'chooseLocation:fail cancel' })
    await tap(topEl().querySelector('.address') as HTMLElement)
    expect(value('.address')).toBe('请选择地址')
  })

  it('"职位" opens the picker for one label under zhiwei; a closed profile drops only its own handlers', async () => {
    await openOver(`/${PROFILE}`)
    // Plays another page listening to the same event. If the profile cleared zhiwei by name when
    // it closed, this handler would go with it and the count would be 0 and not 1.
    const other = () => undefined
    eventBus.on('zhiwei', other)
    await tap(topEl().querySelector('.position') as HTMLElement)
    expect(topPage()?.ctx.query).toEqual({ type: 'zhiwei', num: '1' })
    // The first back key closes the label picker and the second the profile, whose handlers are
    // counted after that.
    await backKey()
    await backKey()
    expect(['zhiwei', 'changeFuli', 'upHeadImg'].map((n) => eventBus.count(n))).toEqual([1, 0, 0])
  })
})

describe('job requirements', () => {
  const steps: Array<() => Promise<void>> = [
    async () => answerLabels('zhiwei', [1, '足疗师']),
    () => pickIn('.experience', '1-3年'),
    () => pickIn('.education', '中专'),
    () => pickIn('.age', '18', '35'),
    () => pickIn('.salary', '5000-8000'),
  ]

  it('shows its head and rows, then checks the five requirements in order', async () => {
    await openOver(`/${REQUIREMENTS}`)
    expect(byText('您想招什么样的人')).toBeTruthy()
    expect(byText('让我们帮您找到更合适的求职者')).toBeTruthy()
    expect(byText('发布职位则代表遵守《足浴养生招聘发布规则》')).toBeTruthy()
    expect([value('.vocation'), value('.experience'), value('.education'), value('.age'), value('.salary')]).toEqual(['请选择职位', '请选择', '请选择', '请选择', '请选择'])
    const messages = ['请选择职业类型', '请选择经验要求', '请选择学历要求', '请选择年龄要求', '请选择薪资要求']
    // Pass i taps with i entries filled, expects one more message than before, then fills entry i.
    // After the last pass all five are set but the button is not tapped again, so the page is
    // still the requirements.
    for (const i of messages.keys()) {
      await tap(button('完成'))
      expect(doubles.feedback.toastTexts).toEqual(messages.slice(0, i + 1))
      await steps[i]()
    }
    expect(topPath()).toBe(REQUIREMENTS)
  })

  it('opens the description with the six requirements, describe empty', async () => {
    await openOver(`/${REQUIREMENTS}`)
    for (const step of steps) await step()
    expect(value('.age')).toBe('18-35')
    await tap(button('完成'))
    expect(topPath()).toBe(DESCRIBE)
    // Experience and age travel as the text shown, while the vocation, education and salary travel
    // as ids: 中专 becomes 3 and 5000-8000 becomes 2. The empty describe is carried along for the
    // next page to fill.
    expect(topPage()?.ctx.query).toEqual({ vocation_type: '1', experience: '1-3年', education: '3', age: '18-35', salary: '2', describe: '' })
  })

  it('an age below the first cannot be picked as the second', async () => {
    await openOver(`/${REQUIREMENTS}`)
    await tap(topEl().querySelector('.age') as HTMLElement)
    const columns = topEl().querySelectorAll('.age-popup .van-picker-column')
    await tap([...columns[0].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '30') as HTMLElement)
    const seconds = [...topEl().querySelectorAll('.age-popup .van-picker-column')[1].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    // The second column starts at the age just picked, so an equal pair such as 30-30 remains
    // possible.
    expect(seconds[0]).toBe('30')
    expect(seconds).not.toContain('29')
  })

  it('a refused salary or degree list leaves that row without a picker', async () => {
    // This refusal still carries a row of data, so the page has to go by the code; a check for
    // data alone would fill the picker.
    script('portal', 'user.user_priceList', { json: { code: 0, msg: '失败', data: [{ aid: 1, price: '1' }] } })
    script('portal', 'user.user_degree', { json: { code: 0, msg: '失败' } })
    await openOver(`/${REQUIREMENTS}`)
    await tap(topEl().querySelector('.salary') as HTMLElement)
    await tap(topEl().querySelector('.education') as HTMLElement)
    expect(topEl().querySelectorAll('.van-picker')).toHaveLength(0)
  })

  it('the rules link leads nowhere and leaves a debug line', async () => {
    await openOver(`/${REQUIREMENTS}`)
    await tap(byText('《足浴养生招聘发布规则》'))
    expect(topPath()).toBe(REQUIREMENTS)
    // Both parts must stand in the same line, so a failed move to some other page would not
    // satisfy this.
    expect(logLines().some((l) => l.includes('navigateTo:fail') && l.includes('post_recruitment'))).toBe(true)
  })
})

describe('job description', () => {
  // Beyond the six requirement fields it carries user_id and extra, which must not reach the
  // request. The %26 decodes to an ampersand, so extra is a&b, which would split in two if the
  // query were joined again without encoding.
  const QUERY = 'vocation_type=1&experience=1-3%E5%B9%B4&education=3&age=18-35&salary=2&describe=&user_id=9&extra=a%26b'
  const describeBox = () => topEl().querySelector('.describe textarea')

  it('posts exactly the six requirement fields with the description and is replaced by the company page', async () => {
    await openOver(`/${DESCRIBE}?${QUERY}`)
    expect(byText('描述您发布的职位')).toBeTruthy()
    expect(byText('更详细的描述职位可以吸引更多的求职者')).toBeTruthy()
    // The portal needs a company record for the member before it takes a job. The refusal test at
    // the end of this block leaves the record out and gets its refusal that way.
    portal.state.employers[501] = { company_name: '栖岸足道' }
    // The ampersand and the spaces have to come through the encoding of the request body
    // unchanged.
    await type(describeBox(), '包吃住 & 周末双休')
    const done = button('完成')
    done.click()
    done.click()
    await settle()
    expect(requests('portal', 'user.user_add_job').map((r) => r.fields)).toEqual([
      { vocation_type: '1', experience: '1-3年', education: '3', age: '18-35', salary: '2', describe: '包吃住 & 周末双休' },
    ])
    expect(stackPaths()).toEqual([BELOW.slice(1), COMPANY])
  })

  it('an empty description is refused; one of blanks is sent as typed', async () => {
    await openOver(`/${DESCRIBE}?${QUERY}`)
    await tap(button('完成'))
    expect(doubles.feedback.toastTexts).toEqual(['请输入招聘详情'])
    expect(requests('portal', 'user.user_add_job')).toEqual([])
    // Three blanks pass, so the check is for an empty string without trimming, and the text is
    // sent untouched.
    await type(describeBox(), '   ')
    await tap(button('完成'))
    expect(lastRequest('portal', 'user.user_add_job')?.fields.describe).toBe('   ')
  })

  it('a refused post shows nothing and the page stays, free for another try', async () => {
    await openOver(`/${DESCRIBE}?${QUERY}`)
    await type(describeBox(), '招足疗师')
    await tap(button('完成'))
    expect(doubles.feedback.toasts).toEqual([])
    expect(topPath()).toBe(DESCRIBE)
    expect(button('完成').disabled).toBe(false)
  })
})

describe('company authentication', () => {
  const PHOTO = 'pages/tumbra_Applicant/upload'
  const NAME = 'pages/tumbra_Applicant/company_name'
  const EXAMPLE = '/static/tumbra_images/my/yingYeZhiZhao.png'
  const photo = () => topEl().querySelector('img.photo')?.getAttribute('src')
  const submit = () => tap(button('提交审核'))

  it('asks for the image first, then the name, and sends nothing before both are there', async () => {
    await openOver(`/${COMPANY}`)
    // The name is set first, so the message about the image shows the order of the checks. The
    // empty text emitted next replaces that name, which leaves the name as the one thing missing
    // once the image is there.
    eventBus.emit('ziZhiTxt', { text: '栖岸足道有限公司' })
    await submit()
    eventBus.emit('ziZhiTxt', { text: '' })
    eventBus.emit('ziZhiImg', { img: 'https://portal.standin.test/uploads/shop/x.png' })
    await submit()
    expect(doubles.feedback.toastTexts).toEqual(['请选择营业执照', '请填写营业执照名称'])
    expect(requests('portal', 'user.user_authentication')).toEqual([])
  })

  it('the last answers count; an accepted authentication relaunches at the entry page, a double tap sends one', async () => {
    await openOver(`/${COMPANY}`)
    eventBus.emit('ziZhiImg', { img: 'first.png' })
    eventBus.emit('ziZhiImg', { img: 'second.png' })
    // A value that is not a string is ignored, so second.png from the event before stays the
    // current image.
    eventBus.emit('ziZhiImg', { img: 5 })
    eventBus.emit('ziZhiTxt', { text: '栖岸' })
    eventBus.emit('ziZhiTxt', { text: '栖岸足道有限公司' })
    const b = button('提交审核')
    b.click()
    b.click()
    await settle()
    expect(requests('portal', 'user.user_authentication').map((r) => r.fields)).toEqual([{ license_url: 'second.png', license_name: '栖岸足道有限公司' }])
    // The page underneath is gone as well: a relaunch clears the whole stack, where a redirect
    // would have replaced the top page alone.
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('a refused authentication shows nothing and keeps the page and its values', async () => {
    await openOver(`/${COMPANY}`)
    eventBus.emit('ziZhiImg', { img: 'a.png' })
    eventBus.emit('ziZhiTxt', { text: '栖岸' })
    // Covers the first submission. The second tap sends again without a new event, so the image
    // must have survived the refusal.
    script('portal', 'user.user_authentication', { json: { code: 0, msg: '执照不清晰' } })
    await submit()
    expect(doubles.feedback.toasts).toEqual([])
    expect(topPath()).toBe(COMPANY)
    await submit()
    expect(requests('portal', 'user.user_authentication').map((r) => r.fields.license_url)).toEqual(['a.png', 'a.png'])
  })

  it('the photo page uploads one picture, shows it and hands its path back on "确定"', async () => {
    await openOver(`/${COMPANY}`)
    await tap(byText('立即上传'))
    expect(topPath()).toBe(PHOTO)
    expect(photo()).toBe(EXAMPLE)
    // The picture on show is still the example, which does not count as an upload, so confirming
    // is refused.
    await tap(button('确定'))
    expect(doubles.feedback.toastTexts).toEqual(['请上传营业执照'])
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    expect(doubles.media.chooseCalls[0].count).toBe(1)
    expect(requests('portal', 'shop.common.upload')).toHaveLength(1)
    expect(doubles.feedback.loadingShows).toEqual(['上传中...'])
    expect(doubles.feedback.loading).toBeNull()
    expect(photo()).toBe(`https://img.standin.test/uploads/shop/standin-1.png`)
    expect(doubles.feedback.lastToast).toBe('上传成功')
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    expect(photo()).toBe(`https://img.standin.test/uploads/shop/standin-2.png`)
    const heard: unknown[] = []
    // Added beside the handler of the company page, to see what is handed back. Two pictures were
    // uploaded, yet one event with the second path is heard, so nothing is sent out at upload
    // time.
    eventBus.on('ziZhiImg', (p) => heard.push(p))
    await tap(button('确定'))
    expect(heard).toEqual([{ img: `https://img.standin.test/uploads/shop/standin-2.png` }])
    expect(topPath()).toBe(COMPANY)
  })

  it('a cancelled pick shows no mark and uploads nothing', async () => {
    await openOver(`/${PHOTO}`)
    // Queued for the next pick. The loading mark must wait for a chosen picture, or a cancelled
    // pick would flash it.
    doubles.media.picks.push('cancel')
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    expect(doubles.feedback.loadingShows).toEqual([])
    expect(requests('portal', 'shop.common.upload')).toEqual([])
    expect(photo()).toBe(EXAMPLE)
  })

  // A refusal shows the portal's own msg. In the blank path row the code is the string 1 and still
  // counts as accepted: the missing path is reported, where a refusal would have shown 上传成功. An
  // unreadable body and a lost connection share a message worded slightly differently from the one
  // for a missing path.
  it.each([
    ['a refused upload', { json: { code: 0, msg: '文件过大', data: [] } }, '文件过大'],
    ['code 1 without a path', { json: { code: 1, msg: '上传成功', data: [] } }, '图片上传失败，请稍后再试.'],
    ['code 1 with a blank path', { json: { code: '1', msg: '上传成功', data: [{ id: 3, path: ' ' }] } }, '图片上传失败，请稍后再试.'],
    ['a body that is no JSON', { text: '<html>' }, '图片上传失败，请稍后重试'],
    ['a lost upload', { networkError: true as const }, '图片上传失败，请稍后重试'],
  ])('%s keeps the picture shown and says why', async (_c, reply, message) => {
    await openOver(`/${PHOTO}`)
    // The first upload runs without a script and succeeds, so there is a picture to keep. The
    // failing reply is queued after it and therefore meets the second upload.
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    script('portal', 'shop.common.upload', reply)
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    expect(photo()).toBe(`https://img.standin.test/uploads/shop/standin-1.png`)
    expect(doubles.feedback.toastTexts).toEqual(['上传成功', message])
    expect(doubles.feedback.loading).toBeNull()
  })

  it('the name page shows its example full screen, takes a name of blanks and hands it back once', async () => {
    await openOver(`/${COMPANY}`)
    await tap(byText('填写完整的营业执照名称'))
    expect(topPath()).toBe(NAME)
    expect(byText('您的公司全称')).toBeTruthy()
    await tap(topEl().querySelector('img.example') as HTMLElement)
    expect(doubles.media.previews).toEqual([{ urls: ['/static/tumbra_images/my/company_name.png'], current: 0 }])
    await tap(button('确定'))
    expect(doubles.feedback.toastTexts).toEqual(['请抄写您营业执照上红框位置的完整名称'])
    const heard: unknown[] = []
    eventBus.on('ziZhiTxt', (p) => heard.push(p))
    // Two blanks are enough: the name is checked for being empty, as the description is, and
    // handed back as typed.
    await type(topEl().querySelector('.name input'), '  ')
    const b = button('确定')
    // A second click that got through would be heard as a second event, and its extra step back
    // would take the company page off the stack too.
    b.click()
    b.click()
    await settle()
    expect(heard).toEqual([{ text: '  ' }])
    expect(stackPaths()).toEqual([BELOW.slice(1), COMPANY])
  })

  it('leaving an input page by the back key raises nothing and keeps the collected value', async () => {
    await openOver(`/${COMPANY}`)
    eventBus.emit('ziZhiTxt', { text: '栖岸足道有限公司' })
    eventBus.emit('ziZhiImg', { img: 'kept.png' })
    await tap(byText('填写完整的营业执照名称'))
    await type(topEl().querySelector('.name input'), '别的名字')
    await backKey()
    await tap(byText('立即上传'))
    await tap(topEl().querySelector('.photo-box') as HTMLElement)
    // The picture has been uploaded by now, but its path is handed over on 确定 alone, so the
    // company page still holds kept.png.
    await backKey()
    await submit()
    expect(lastRequest('portal', 'user.user_authentication')?.fields).toEqual({ license_url: 'kept.png', license_name: '栖岸足道有限公司' })
  })
})
