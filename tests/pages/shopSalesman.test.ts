/*
 * Opens two pages for salesmen over a settings page and checks their text and their requests. The
 * rules page asks the backend for one setting and draws its markup, while the notice page is fixed
 * text. A scripted reply has to be queued before open, because the page asks as soon as it is
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, topEl } from '../support/app'
import { signedInPortal } from '../support/portal'
import { requests, script, type Scripted } from '@standin/core'
import { navigateTo } from '@/platform/nav'

const P = 'portal'
const C = 'pages/tumbra_shop_tumbra/center/yewu'
const RULES = `${C}/yiyuanrule`

async function open(link: string) {
  await mountApp('/pages/tumbra_center/setting/setting', signedInPortal(501, { shop: true }))
  await navigateTo(`/${link}`)
  await settle()
}

const rich = () => topEl().querySelector('.rich-text')?.textContent ?? ''

describe('salesman rules', () => {
  it('asks for the Antsrule setting once and shows its markup', async () => {
    await open(RULES)
    expect(requests(P, 'shop.common.get_setting').map((r) => [r.method, r.fields])).toEqual([['POST', { info: 'Antsrule' }]])
    expect(rich()).toContain('1. 业务员须完成实名认证。')
  })

  // The refused reply carries markup too, which must stay hidden, so the code decides and not the
  // data. A code of '1' as text counts as success, while data that is not a string draws nothing.
  it.each<[string, Scripted, string]>([
    ['refused', { json: { code: 0, msg: '设置不存在', data: '<p>x</p>' } }, ''],
    ['lost', { networkError: true }, ''],
    ['a record as data', { json: { code: 1, msg: '', data: { html: '<p>x</p>' } } }, ''],
    ['code 1 as text', { json: { code: '1', msg: '', data: '<p>规则</p>' } }, '规则'],
  ])('%s', async (_label, reply, shown) => {
    script(P, 'shop.common.get_setting', reply)
    await open(RULES)
    expect(rich()).toBe(shown)
  })
})

describe('salesman notice', () => {
  it('confirms the submission and asks nothing', async () => {
    await open(`${C}/inAudit`)
    expect(topEl().querySelector('.audit .title')?.textContent).toBe('提交成功')
    expect(topEl().textContent).toContain('您的入驻申请已提交，届时我们会在1–3个工作日对您提交的资料进行审核，并以消息提醒方式把审核结果发给您，请注意查收。')
    expect(requests(P)).toEqual([])
  })
})
