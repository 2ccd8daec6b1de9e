/*
 * Follows the identity-card check across two screens: picking and uploading the two pictures, then
 * showing the outcome. The upload screen receives the person from its opener, collects one picture
 * address per side, and sends both with the person after a confirmation question. Any reply from
 * the service leads on to the result screen, while a missing reply leaves the user where they are.
 * The fake platform is rebuilt before each test and supplies the picked picture, the upload
 * answers and the recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import IdCardIdentify from './idCardIdentify.vue'
import IdentifyResult from './identifyResult.vue'

const AUTH = '/cert/carriersAuth'
const PROFILE = '/system/user/profile'
const PERSON = { name: '张三', idNum: '11010519491231002X', jobName: '采购' }

let fake: FakePlatform
/**
 * Counts uploads within one test, so the file name tells which pick a picture came from.
 */
let stored: number

async function openUpload() {
  const screen = mountScreen(IdCardIdentify, { route: 'pages/joinIn/idCardIdentify' })
  await screen.open()
  // Hands over the person as the opening page would; the three fields come back in the request
  // body beside the picture addresses.
  screen.channel.emit('acceptDataFromOpenerPage', PERSON)
  return screen
}
type Screen = Awaited<ReturnType<typeof openUpload>>

async function pick(screen: Screen, side: '身份证人像面' | '身份证国徽面') {
  await screen.tap(`上传${side}`)
  await flush()
}

/**
 * Confirming takes two taps: the first only raises the question, the second answers it.
 */
async function confirm(screen: Screen) {
  await screen.tap('确认')
  expect(screen.text()).toContain('您是否确认提交审核？')
  await screen.tap('确定')
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  stored = 0
  fake.nextPictures = [{ path: '/local/card.jpg', size: 2000, type: 'image/jpeg' }]
  // The counter is raised before use, so the first upload answers 1.jpg and the second 2.jpg.
  fake.http.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 200, url: `/profile/upload/${++stored}.jpg` }) })
})

describe('identity-card upload', () => {
  it('a side with its picture offers no second pick; deleting it brings the sample picture back', async () => {
    const screen = await openUpload()
    await pick(screen, '身份证人像面')
    expect(fake.http.uploads.map((upload) => upload.name)).toEqual(['file'])
    expect(screen.byRole('img', '已选图片').getAttribute('src')).toBe('/profile/upload/1.jpg')
    expect(screen.allByRole('button', '上传身份证人像面')).toHaveLength(0)
    await screen.tap('删除图片')
    expect(screen.byRole('img', '上传身份证人像面').getAttribute('src')).toBe('/static/image/joinIn/idCardFront.png')
  })

  it('a refused upload adds nothing', async () => {
    // The HTTP status is still 200; the refusal is carried only by code 500 in the body.
    fake.http.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 500, msg: '文件格式不支持' }) })
    const screen = await openUpload()
    await pick(screen, '身份证国徽面')
    expect(screen.allByRole('img', '已选图片')).toHaveLength(0)
    expect(fake.ui.lastToast?.title).toBe('文件格式不支持')
  })

  it('confirming with only the portrait side sends nothing and names the missing side', async () => {
    const screen = await openUpload()
    await pick(screen, '身份证人像面')
    await confirm(screen)
    expect(fake.http.sentTo(AUTH)).toHaveLength(0)
    expect(fake.ui.lastToast?.title).toBe('请上传身份证国徽面照片')
  })

  it.each([
    ['passed', FakeHttp.ok({ code: 200, msg: '实名认证成功' }), 'success'],
    ['refused', FakeHttp.ok({ code: 400, msg: '身份证号码校验未通过' }), 'failed'],
  ])('a check the service %s opens the result screen with its outcome', async (_case, answer, outcome) => {
    fake.http.on('POST', AUTH, answer)
    const screen = await openUpload()
    await pick(screen, '身份证人像面')
    await pick(screen, '身份证国徽面')
    await confirm(screen)
    // The portrait was picked first and so owns 1.jpg; swapped sides would fail here.
    expect(fake.http.sentTo(AUTH).map(bodyOf)).toEqual([{ ...PERSON, frontIdImg: '/profile/upload/1.jpg', backIdImg: '/profile/upload/2.jpg' }])
    expect(fake.navigation.calls).toEqual([{ op: 'push', url: '/pages/joinIn/identifyResult', args: { data: outcome } }])
  })

  it('a check without an answer stays on the upload screen with the pictures', async () => {
    // An Error as the answer means no reply came, unlike a refusal, which does open the result
    // screen.
    fake.http.on('POST', AUTH, new Error('offline'))
    const screen = await openUpload()
    await pick(screen, '身份证人像面')
    await pick(screen, '身份证国徽面')
    await confirm(screen)
    expect(fake.navigation.calls).toEqual([])
    expect(screen.allByRole('img', '已选图片')).toHaveLength(2)
  })
})

describe('verification result', () => {
  // Only the exact text "success" counts as passed; capitals or an empty value read as a failure.
  // Going back 2 from there passes over the upload screen that pushed the result.
  it.each([
    ['success', '恭喜您！完成认证', '返回个人中心', { op: 'switchTab', url: '/pages/my/index' }],
    ['failed', '很抱歉，认证失败', '重新认证', { op: 'back', n: 2 }],
    ['SUCCESS', '很抱歉，认证失败', '重新认证', { op: 'back', n: 2 }],
    ['', '很抱歉，认证失败', '重新认证', { op: 'back', n: 2 }],
  ])('"%s" shows %s and its button leads on', async (data, text, button, call) => {
    fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, msg: '', data: { userId: 1, provider: { isCarriersUser: 0 } } }))
    const screen = mountScreen(IdentifyResult, { route: 'pages/joinIn/identifyResult', args: { data } })
    await screen.open()
    expect(screen.text()).toContain(text)
    // The profile is fetched once on opening, for a failed outcome too.
    expect(fake.http.sentTo(PROFILE)).toHaveLength(1)
    await screen.tap(button)
    expect(fake.navigation.calls).toEqual([call])
  })
})
