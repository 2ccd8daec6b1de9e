import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { HttpFailure, type PlatformName } from '@/platform'
import { checkForUpdate } from './updateCheck'

const VERSION_PATH = '/outside/apkManage/download'
const record = (version: string) => ({ version, updatingContent: '1. 更快\n2. 更稳', url: 'https://downloads.example.com/varnelo.apk' })

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  fake.appVersionName = '1.3.7'
})

function onPhone(platform: PlatformName, brand: string): void {
  fake.systemInfo.platform = platform
  fake.systemInfo.brand = brand
}

describe('checkForUpdate', () => {
  it.each([
    // platform, brand, newest version, service asked, offered
    ['android', 'xiaomi', '1.3.8', true, true],
    ['android', 'xiaomi', '1.10.0', true, true],
    ['android', 'oppo', '2.0', true, true],
    ['android', 'xiaomi', '1.3.7', true, false],
    ['android', 'xiaomi', '1.3.6', true, false],
    ['android', 'huawei', '9.9.9', false, false],
    ['android', 'honor', '9.9.9', false, false],
    ['ios', 'apple', '9.9.9', false, false],
    ['web', '', '9.9.9', false, false],
  ] as const)('%s %s, newest %s: asked %s, offered %s', async (platform, brand, newest, asked, offered) => {
    onPhone(platform, brand)
    fake.http.on('GET', VERSION_PATH, FakeHttp.ok({ code: 200, data: record(newest) }))
    const result = await checkForUpdate()
    expect(fake.http.sentTo(VERSION_PATH)).toHaveLength(asked ? 1 : 0)
    expect(result).toEqual(offered ? record(newest) : undefined)
  })

  it.each([
    ['no answer', new HttpFailure('request:fail timeout')],
    ['an envelope without a record', FakeHttp.ok({ code: 200 })],
    ['a record without a version', FakeHttp.ok({ code: 200, data: { url: 'https://x.example/a.apk' } })],
    ['a refusal', FakeHttp.ok({ code: 500, msg: '服务异常', data: null })],
  ])('offers nothing on %s', async (_case, answer) => {
    onPhone('android', 'xiaomi')
    fake.http.on('GET', VERSION_PATH, answer)
    expect(await checkForUpdate()).toBeUndefined()
  })
})
