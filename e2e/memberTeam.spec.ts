/*
 * Checks three member pages that have no link between them here: the allies tabs, the invitation
 * and a guide article. All of them build on the seeded sign-in and profile, whose id and
 * invitation code turn up again in the picture address, the shared link and the web view address.
 * The test doesn't pass through the my tab, so the profile is seeded next to the member.
 */
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

// the profile the my tab stores for the seeded portal member
const profile = { id: 501, vip_id: 0, recom_code: 'QA501' }

test('the allies tabs, an invitation shared to the timeline and a guide article whose button opens the become-leader page', async ({ page }) => {
  await seedStorage(page, { USERINFO: portalMember, user_data: profile })
  await page.goto('/#/pages/tumbra_center/mengYou')
  await splashGone(page)
  const allies = topPage(page)
  await expect(allies.locator('.figure .value')).toHaveText(['27', '¥ 1288.60', '¥ 96.00'])
  await expect(allies.locator('.ally').first().locator('.name')).toHaveText('直推盟友1')
  await allies.getByText('我的间推').click()
  // An array makes the check cover the number and the order of the rows, so no direct ally may
  // remain after the tab change.
  await expect(allies.locator('.ally .name')).toHaveText(['间推盟友1', '间推盟友2', '间推盟友3', '间推盟友4'])
  await expect(allies.locator('.list-footer')).toHaveText('-- END --')

  // each page is opened as a deep link
  await page.goto('/#/pages/tumbra_center/yaoQing')
  await page.reload()
  const invite = topPage(page)
  await expect(invite.locator('.code')).toHaveAttribute('src', /uploads\/invite\/501\.png$/)
  await invite.getByText('朋友圈').click()
  // the simulated phone asks before it shares
  const ask = page.getByRole('dialog', { name: '分享' })
  await expect(ask).toContainText('邀请你加入荻岚 https://portal.standin.test/share/register.html?reg_code=QA501')
  await ask.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  // The Chinese title has to be encoded to travel in the query part of the hash. The title bar is
  // later expected to show the decoded text.
  await page.goto(`/#/pages/tumbra_center/zhiNan?id=12&title=${encodeURIComponent('如何成为团长')}&type=2`)
  await page.reload()
  const guide = topPage(page)
  await expect(guide.locator('.rich-text')).toContainText('按提示完成申请')
  await expect(guide.locator('.title-bar .title')).toHaveText('如何成为团长')
  await guide.locator('.action').click()
  await expect(page.locator('.webview-frame')).toHaveAttribute('src', 'https://portal.standin.test/share/become_leader.html?user_id=501')
})
