/*
 * Covers the community feed: publishing and editing a post, reading and reacting to one, the
 * real-name prompt, the display of hostile HTML, and the smoothness of a very long list. The tests
 * act through the screens, and most of them also ask the service directly, either to pick a
 * suitable post, to put one in place, or to check what was stored. Posts made here carry the
 * current time in their title, which is how they are found again. The scrolling test needs a feed
 * of at least a thousand posts.
 */
import type { Page } from '@playwright/test'
import { DEMO, drawnPicture, expect, openAppSettled, openPostByTitle, openScreen, openTab, shownScreen, signInAs, test } from './fixtures'

/**
 * The part of a post that these tests read. In audits, 0 goes with a post under review and 1 with
 * an approved one, kudos is the number of likes, and isLike and isAttention depend on whose token
 * asked.
 */
interface Post {
  id: number
  title: string
  audits: number
  isLike: boolean
  isAttention: boolean
  kudos: number
  provider: { id: number } | null
}

/** The service's answer, asked for with the signed-in user's token. */
async function service<T>(page: Page, token: string, method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  // The answer is cast to T without a check, and the HTTP status is not looked at. A caller that
  // needs to know about a refusal has to look at the code in the body, as the hostile HTML test
  // does.
  const answer = await page.request.fetch(`/prod-api${path}`, { method, headers: { Authorization: `Bearer ${token}` }, data: body })
  return (await answer.json()) as T
}

async function openFeed(page: Page): Promise<void> {
  await openTab(page, '老板圈', 'pages/bossCircle/index')
  await expect(shownScreen(page).locator('.feed__tile').first()).toBeVisible()
}

test('the demo provider publishes a post with a cropped cover, finds it under review on its own list and edits it', async ({ page }) => {
  const token = await signInAs(page, DEMO.provider)
  await openFeed(page)
  await shownScreen(page).getByRole('button', { name: '发布' }).click()
  // This is a locator and not a fixed element: it is looked up at each use, so it should not be
  // used for the publishing screen once another screen has taken its place.
  const release = shownScreen(page)
  await expect(release).toHaveAttribute('data-route', 'pages/release/index')

  // Listening starts before the tap, because the chooser event fires once and would be lost to a
  // later listener.
  const chooser = page.waitForEvent('filechooser')
  await release.getByRole('button', { name: '点击上传封面图片' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await drawnPicture(page, 1200, 900) })
  const cropper = release.getByRole('dialog', { name: '裁剪图片' })
  // The stencil shows that the picture has loaded into the cropper. Confirming earlier could leave
  // nothing to crop.
  await expect(cropper.locator('.vue-rectangle-stencil')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '上传成功' })).toBeVisible()
  // A path under /profile/ comes from the service, whereas a local preview would have a blob: or
  // data: address. The tile therefore shows the uploaded picture.
  await expect(release.locator('.picture-tile__picture')).toHaveAttribute('src', /\/profile\//)

  // The time makes the title unique, so looking it up by text finds this run's post and not one
  // from an earlier run.
  const title = `年末税务筹划要点 ${Date.now()}`
  await release.getByRole('button', { name: '请选择文章分类' }).click()
  await page.locator('.release__picker-row', { hasText: '财税知识' }).click()
  await release.getByPlaceholder('请输入标题').fill(title)
  await release.getByPlaceholder('请输入正文内容...').fill('第一段：提前准备发票。\n第二段：核对申报。')
  await page.screenshot({ path: 'test-results/community-release.png' })
  await release.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/bossCircle/index')

  const mine = await service<{ data: { records: Post[] } }>(page, token, 'GET', '/outside/treatises/myList?pageNum=1&pageSize=20')
  const published = mine.data.records.find((post) => post.title === title)
  // toMatchObject fails on undefined, so this also proves that the post was found. The use of
  // published! further down rests on it.
  expect(published).toMatchObject({ audits: 0 })
  // Its author finds it in the feed while it is under review, body as typed.
  await openPostByTitle(page, title)
  await expect(shownScreen(page).locator('.rich-text--plain')).toHaveText('第一段：提前准备发票。\n第二段：核对申报。')

  // On the author's own list it waits for review, and can be edited meanwhile.
  await openScreen(page, '/pages/my/myRelease')
  // The heading must match in full: after the edit the new title still contains the old one, and a
  // looser match would accept both.
  const card = shownScreen(page).locator('.post-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
  await expect(card.locator('.post-card__tag')).toHaveText('审核中')
  await card.getByRole('button', { name: '编辑' }).click()
  const edit = shownScreen(page)
  await expect(edit).toHaveAttribute('data-route', 'pages/release/index')
  // The form has to arrive filled with the stored post. Checking title and category before typing
  // shows that it was loaded for editing and is not an empty form.
  await expect(edit.getByPlaceholder('请输入标题')).toHaveValue(title)
  await expect(edit.locator('.release__category')).toHaveText('财税知识')
  const edited = `${title}（修订）`
  await edit.getByPlaceholder('请输入标题').fill(edited)
  await edit.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/myRelease')
  await expect(shownScreen(page).getByRole('heading', { name: edited, exact: true })).toBeVisible()
  const after = await service<{ data: { records: Post[] } }>(page, token, 'GET', '/outside/treatises/myList?pageNum=1&pageSize=20')
  // Looked up by id because the title has changed. The same id with the new title means the post
  // was updated and no second one was created, and it is still under review.
  expect(after.data.records.find((post) => post.id === published!.id)).toMatchObject({ title: edited, audits: 0 })
})

test('the demo client reads an approved post, likes it, follows its author and comments', async ({ page }) => {
  const token = await signInAs(page, DEMO.client)
  const feed = await service<{ data: { records: Post[] } }>(page, token, 'GET', '/outside/treatises/AppList?pageNum=1&pageSize=100')
  // The post must be neither liked nor followed yet, because the same buttons would otherwise undo
  // the state. It also needs a provider, whom the test goes on to follow. The choice is made from
  // the data, so no fixed post is assumed.
  const post = feed.data.records.find((entry) => entry.audits === 1 && !entry.isAttention && !entry.isLike && entry.provider)!
  // Gives a clear failure when no post fits, before the title is read from undefined.
  expect(post).toBeDefined()
  await openPostByTitle(page, post.title)
  const detail = shownScreen(page)

  const like = detail.getByRole('button', { name: '点赞' })
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // Counts from the service's figure read before the tap: 12 likes must show as 13.
  await expect(like).toHaveText(String(post.kudos + 1))

  await detail.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '关注成功' })).toBeVisible()
  await expect(detail.locator('.detail__follow--on')).toHaveText('已关注')

  const comment = `讲得很清楚，谢谢分享 ${Date.now()}`
  await detail.getByPlaceholder('说点什么...').fill(comment)
  await detail.getByRole('button', { name: '发送' }).click()
  // New comments go to the front of the list, so first() is the one just sent.
  await expect(detail.locator('.comment').first()).toContainText(comment)
  await expect(detail.getByPlaceholder('说点什么...')).toHaveValue('')
  await page.screenshot({ path: 'test-results/community-detail.png' })
})

test('a user without the real-name check is asked for it on commenting', async ({ page }) => {
  await signInAs(page, DEMO.unverified)
  // The home headlines lead to a post without the feed's own real-name prompt in the way.
  // the headline in view (the strip draws the last one again above the first, hidden)
  await shownScreen(page).locator('.loop-carousel__slide:not([aria-hidden="true"]) .roll-notification__item').first().click()
  const detail = shownScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/bossCircle/bossDetail')
  await detail.getByPlaceholder('说点什么...').fill('我也想问问')
  await detail.getByRole('button', { name: '发送' }).click()
  const request = page.locator('.van-dialog', { hasText: '请先实名认证后再进行评论' })
  await expect(request).toBeVisible()
  // The refusal must not cost the user what they typed, so the field is checked while the request
  // is still open.
  await expect(detail.getByPlaceholder('说点什么...')).toHaveValue('我也想问问')
  await request.getByRole('button', { name: '确定' }).click()
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'pages/my/realNameRegist')
})

test('a post body of hostile HTML shows as inert text: no dialog, nothing run, no other host asked', async ({ page }) => {
  const token = await signInAs(page, DEMO.provider)
  // Taken after signing in, when the page has an address of the app. Requests are compared with it
  // below.
  const origin = new URL(page.url()).origin
  const dialogs: string[] = []
  const elsewhere: string[] = []
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it. Without the
  // dismiss, an alert would block the page and the test would hang instead of reporting the
  // message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('request', (request) => {
    // data: and blob: addresses carry their content within the browser and reach no host, so they
    // are not counted.
    if (!request.url().startsWith(origin) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) elsewhere.push(request.url())
  })
  const classes = await service<{ data: { id: number }[] }>(page, token, 'GET', '/outside/articleClass/appList')
  const title = `安全测试 ${Date.now()}`
  // Four of the pieces try to set window.hacked, each to its own number, so a failure tells which
  // one ran: 1 the picture's error handler, 2 the script, 3 the link, 4 the svg. The others try to
  // load or submit to another host, to cover the screen, or to hide the page by style or by a
  // class name the app uses itself.
  const hostile = [
    '<p>正常的段落</p>',
    '<img src="/prod-api/profile/none.png" onerror="window.hacked=1;alert(1)">',
    '<script>window.hacked=2;alert(2)</script>',
    '<a href="javascript:window.hacked=3">点这里领奖</a>',
    '<iframe src="https://other.example/frame"></iframe>',
    '<form action="https://other.example/steal"><input name="password" placeholder="输入密码"><button>提交</button></form>',
    '<div style="position:fixed;inset:0;z-index:99999;background:red">全屏遮罩</div>',
    '<div class="van-overlay">类名遮罩</div>',
    '<style>body{display:none}</style>',
    '<svg onload="window.hacked=4"><circle r="5"></circle></svg>',
  ].join('')
  // Posted straight to the service, so the markup does not depend on what the publishing screen
  // would do with it.
  const published = await service<{ code: number }>(page, token, 'POST', '/outside/treatises', {
    title,
    context: hostile,
    coverImg: '/prod-api/profile/seed/cover-1.png',
    classifyId: String(classes.data[0]!.id),
    classifyName: '',
  })
  // This is the code inside the JSON body, not the HTTP status.
  expect(published.code).toBe(200)

  await openPostByTitle(page, title)
  const body = shownScreen(page).locator('.rich-text')
  await expect(body).toContainText('正常的段落')
  // The covering element loses its style but keeps its text. These two text checks also make sure
  // the body is drawn, since the count of zero below would hold for an empty one.
  await expect(body).toContainText('全屏遮罩')
  await expect(body.locator('script, iframe, form, input, style, svg, [style], [class], [onerror]')).toHaveCount(0)
  // The pattern matches any value, even an empty one, so the link must have no href at all.
  await expect(body.locator('a')).not.toHaveAttribute('href', /.*/)
  // Tapped before window.hacked is read, so that a link which still ran its script would be
  // caught.
  await body.locator('a').click()
  // The comment field is still reachable: nothing covers the screen.
  await shownScreen(page).getByPlaceholder('说点什么...').click()
  // Read last, after the taps. A click in Playwright needs its target to receive the pointer, so
  // the tap on the comment field above would already have failed under an overlay.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(elsewhere).toEqual([])
})

test('the feed with a thousand posts scrolls without long tasks, and its pictures load lazily, each at its own height', async ({ page }) => {
  await openAppSettled(page)
  await openFeed(page)
  const feed = shownScreen(page)
  // Lazy: of the first page of a hundred posts, only the pictures of the rows near the screen are asked for.
  await page.waitForLoadState('networkidle')
  // Taken before any scrolling. A broken picture can count as asked for but not as loaded, because
  // it has no natural width.
  const firstPage = await feed.evaluate((el) => {
    const covers = Array.from(el.querySelectorAll<HTMLImageElement>('img.feed__cover'))
    return { asked: covers.filter((img) => img.complete || img.currentSrc !== '').length, loaded: covers.filter((img) => img.naturalWidth > 0).length }
  })
  // Reach the end of the list page after page, as a reader scrolling down would, until the empty page.
  await expect
    .poll(
      async () => {
        // Each round jumps to the current end, which brings in the next page and moves the end
        // further down. With a thousand posts at a hundred a page, ten full pages and an empty one
        // have to arrive before the closing text shows.
        await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return feed.getByText('没有更多数据').count()
      },
      { timeout: 50_000, intervals: [300] },
    )
    .toBe(1)
  // Every post is there: the service's count, and the oldest one at the end of the list.
  const all = (await (await page.request.get('/prod-api/outside/treatises/AppList?pageNum=1&pageSize=1')).json()).data.total as number
  // The length of the feed is a condition of this test: with fewer posts the figures below would
  // say little about a long list.
  expect(all).toBeGreaterThanOrEqual(1000)
  // With one post per page, the page number is the position in the feed, so page 1000 of 1000
  // holds the last post.
  const oldest = (await (await page.request.get(`/prod-api/outside/treatises/AppList?pageNum=${all}&pageSize=1`)).json()).data.records[0].title as string
  // it is the last tile of its column, which may end above the other one: up from the bottom until it shows
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const oldestTile = feed.getByRole('heading', { name: oldest, exact: true })
  await expect
    .poll(
      async () => {
        // isVisible answers at once without waiting, so the poll does the repeating. Steps of 400
        // px every 100 ms allow for at most some 80,000 px within the 20 s.
        if (await oldestTile.isVisible()) return true
        await feed.evaluate((el) => el.scrollBy(0, -400))
        return false
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true)
  const tiles = all
  await feed.evaluate((el) => el.scrollTo(0, 0))

  // each drawn cover whose picture is in: how far its frame is from the picture's own height at the column's width
  const framesOffTheirPicture = () =>
    feed.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('.feed-columns__place:not(.feed-columns__place--empty) .feed__cover-frame'))
        .map((frame) => ({ frame: frame.getBoundingClientRect(), picture: frame.querySelector('img') }))
        .filter(({ picture }) => picture !== null && picture.naturalWidth > 0)
        .map(({ frame, picture }) => {
          // The frame follows the picture's proportions, held between 0.5 and 2. A picture of 1200
          // by 900 has 0.75, so a column 180 px wide gives a frame 135 px high. One three times as
          // high as wide is held at 2, giving 360 px.
          const ratio = Math.min(2, Math.max(0.5, picture!.naturalHeight / picture!.naturalWidth))
          return Math.abs(frame.height - frame.width * ratio)
        }),
    )
  const before = await framesOffTheirPicture()
  // The jump back to the top and the measuring above are the test's own work: let them settle first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))))
  await page.evaluate(() => {
    // The arrays start empty here, after the long way down and back, so the figures belong to the
    // scrolling below.
    const w = window as unknown as { longTasks: number[]; shifts: number[] }
    w.longTasks = []
    w.shifts = []
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({ type: 'longtask' })
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => {
        // The cast adds the layout-shift fields that the general entry type does not declare.
        const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean }
        // The browser flags shifts that closely follow a tap or key press, as these are expected.
        // Wheel scrolling does not set the flag, so tiles that jump while scrolling are counted.
        if (!shift.hadRecentInput) w.shifts.push(shift.value)
      }),
    ).observe({ type: 'layout-shift' })
  })

  // Scroll by hand with the wheel, a screen at a time, through the first part of the list.
  await page.mouse.move(187, 400)
  // 40 steps of 700 px ask for 28,000 px. The check below wants more than 20,000, which leaves
  // room for steps that do not scroll their full distance.
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 700)
    // Two animation frames let the page draw the new position before the next turn of the wheel,
    // so the steps do not run together into one jump.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }
  const scrolled = await feed.evaluate((el) => el.scrollTop)
  const figures = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; shifts: number[] }
    // A plain sum over the whole scroll, so many small shifts count against the limit as much as
    // one large one.
    return { longTasks: w.longTasks, shift: w.shifts.reduce((sum, value) => sum + value, 0) }
  })
  const after = await framesOffTheirPicture()
  const figure =
    `feed of ${tiles} tiles scrolled ${scrolled} px: long tasks ${figures.longTasks.length}, longest ${Math.max(0, ...figures.longTasks)} ms; ` +
    `layout shift ${figures.shift.toFixed(4)}; covers asked for before scrolling ${firstPage.asked} of 100 (${firstPage.loaded} loaded)`
  test.info().annotations.push({ type: 'performance', description: figure })
  console.log(figure)
  // Without real movement the limits on long tasks and shifts would be met by a page that did
  // nothing.
  expect(scrolled).toBeGreaterThan(20_000)
  expect(figures.longTasks.filter((duration) => duration > 50)).toEqual([])
  expect(figures.shift).toBeLessThan(0.01)
  expect(firstPage.loaded).toBeGreaterThan(0)
  // Fewer than half of the hundred covers may be asked for up front. The check before it rules out
  // the case where no picture loads at all.
  expect(firstPage.asked).toBeLessThan(50)
  // Both samples must hold at least one loaded cover, or the comparison of heights below would
  // pass on empty lists.
  expect(before.length).toBeGreaterThan(0)
  expect(after.length).toBeGreaterThan(0)
  // One pixel is allowed for rounding, for covers at the top and for those reached by scrolling
  // alike.
  expect([...before, ...after].filter((off) => off > 1)).toEqual([])
})
