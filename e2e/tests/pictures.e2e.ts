/*
 * Takes one large picture through the file chooser, the cropper and the upload, then fetches the
 * stored address and measures what comes back. Meanwhile it collects console messages about the
 * Content Security Policy; that list must end up empty, so a step the policy blocks fails the
 * test.
 */
import type { Page } from '@playwright/test'
import { DEMO, drawnPicture, expect, shownScreen, signInAs, test } from './fixtures'

/** The natural size of a picture the page loads from `url`. */
function naturalSize(page: Page, url: string) {
  return page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image()
        // The natural size is known only after loading, so the promise resolves here.
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight])
        image.onerror = () => reject(new Error(`cannot load ${src}`))
        image.src = src
      }),
    url,
  )
}

test('a large picture chosen, cropped, shrunk and uploaded reaches the service and is served back', async ({ page }) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  await signInAs(page, DEMO.client)
  await page.evaluate(() => (window as unknown as { __openScreen: (url: string) => Promise<void> }).__openScreen('/pages/e2e/pictureIn'))
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/e2e/pictureIn')

  const chooser = page.waitForEvent('filechooser')
  await shownScreen(page).getByRole('button', { name: '点击上传封面图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await drawnPicture(page, 3000, 2000) })

  const cropper = shownScreen(page).getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper.locator('.vue-rectangle-stencil')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()

  const stored = shownScreen(page).getByTestId('stored-url')
  await expect(stored).toHaveText(/\/profile\/.+/)
  await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
  // The screen shows a path without a host, so the page's origin is put in front.
  const address = `${new URL(page.url()).origin}${(await stored.textContent())!.trim()}`
  const served = await page.request.get(address)
  expect(served.status()).toBe(200)
  // A PNG went in, so this type shows the picture was encoded again on its way.
  expect(served.headers()['content-type']).toBe('image/jpeg')
  // Cropped from 3000 x 2000, then shrunk to the longest side the app allows.
  const [width, height] = await naturalSize(page, address)
  // Only the longer side is fixed; the other depends on the crop. The full 3000 x 2000 would give
  // about 1600 x 1067.
  expect(Math.max(width, height)).toBe(1600)
  expect(refused).toEqual([])
})
