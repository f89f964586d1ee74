/*
 * Changes a member's photo and nickname and checks that both survive a reload. The picked file
 * travels to a cropping page as a blob address, is drawn on a canvas, dragged and uploaded, and
 * the form then shows the uploaded address. The nickname is saved afterwards, in a step of its
 * own.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { portalMember, seedStorage, splashGone, topPage } from './support'

const DOMAIN = 'https://portal.standin.test/'
/**
 * Resolved against this module's own address, so the file is found whatever the working directory
 * is.
 */
const PHOTO = readFileSync(new URL('../public/static/tumbra_images/my/add_img.png', import.meta.url))

test.beforeEach(async ({ page }) => {
  // The second record is a copy of the member in which is_truename is set to 0; the shared object
  // itself stays unchanged.
  await seedStorage(page, { USERINFO: portalMember, user_data: { ...portalMember, is_truename: 0 } })
})

test('profile: a picked photo is cropped and uploaded, shown at once, and saved with the nickname', async ({ page }) => {
  await page.goto('/#/pages/tumbra_center/usersetting')
  await splashGone(page)
  const avatar = topPage(page).locator('img.avatar')
  await expect(avatar).toHaveAttribute('src', `${DOMAIN}uploads/avatar/501.png`)

  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.avatar-row').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/upload\?src=blob/)
  await expect(topPage(page).locator('.title-bar .title')).toHaveText('上传头像')

  const canvas = topPage(page).locator('canvas#cropper')
  // A visible canvas may still be blank. The poll below therefore reads the alpha byte of the
  // centre pixel, which is 0 on an untouched canvas and 255 once an opaque photo covers it.
  await expect(canvas).toBeVisible()
  // the photo is drawn under the box
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')?.getImageData(c.width / 2, c.height / 2, 1, 1).data[3] ?? 0),
    )
    .toBe(255)
  // the button bar stays on screen below the canvas
  await expect(topPage(page).getByRole('button', { name: '确定' })).toBeInViewport()
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Drags 30 pixels to the right in three moves of 10, so the cropper sees a movement and not a
  // single jump.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 3 })
  await page.mouse.up()

  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast')).toContainText('上传成功')
  await expect(page).toHaveURL(/#\/pages\/tumbra_center\/usersetting$/)
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${DOMAIN}uploads/images/standin-\\d+\\.png$`))
  // The number in the uploaded name is not known beforehand, so the address is kept for the
  // comparison after the reload.
  const uploaded = await avatar.getAttribute('src')

  await topPage(page).locator('.nickname input').fill('岸边人')
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast')).toContainText('修改成功')
  // Polled because the record may be written a little after the message. An absent record parses
  // to an empty object, so the poll goes on instead of throwing.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? '{}').loginname)).toBe('岸边人')

  // the saved member data comes back on the next visit
  await page.reload()
  await splashGone(page)
  await expect(topPage(page).locator('img.avatar')).toHaveAttribute('src', uploaded!)
  await expect(topPage(page).locator('.nickname input')).toHaveValue('岸边人')
})
