/*
 * Takes accounts through sign-up, real-name check and enterprise certification over the HTTP API,
 * then reads the profile back to see what was really recorded. A typical test registers a user,
 * sends one certification request with that user's token, checks the code inside the JSON body,
 * and ends on the profile or on an action the certification unlocks. Two servers run side by side
 * with separate settings, one certifying enterprises at once and one holding them. The tests on
 * one server share its database, so a fixed phone number may be registered once only; the
 * table-driven cases draw theirs from a helper.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isValidIdCardNumber, type ArticleClass, type PageRecord, type Treatise, type UserProfile } from '@varnelo/contract'
import { maskIdCardNumber } from '../src/services/idCard'
import { call, freshPhone, lastSmsCode, registerUser, startServer, type TestServer } from './helpers'

let server: TestServer
let held: TestServer

// Both servers start in parallel and differ in a single setting, so a different outcome for the
// same application comes from that setting.
beforeAll(async () => {
  ;[server, held] = await Promise.all([startServer(), startServer({ VARNELO_COMMERCE_REVIEW: 'hold' })])
})
afterAll(() => Promise.all([server.close(), held.close()]))

describe('identity-card numbers', () => {
  // For 11010519491231002X the weighted sum of the first 17 digits is 167, which leaves 2 modulo
  // 11 and so calls for X; ending the same number in 1 must fail. The 15-digit form has no check
  // digit, so 110105491331002 is refused for its month 13 alone. The last two rows have 16 and 19
  // digits, lengths that belong to neither form.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['11010519491231002x', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['1101051949123100', false],
    ['1101051949123100299', false],
  ])('%s is %s', (idNum, valid) => {
    expect(isValidIdCardNumber(idNum)).toBe(valid)
  })

  it('masks all but the first three and last four places', () => {
    // Three kept places in front and four behind leave eleven stars in an 18-character number, so
    // masking keeps the length.
    expect(maskIdCardNumber('11010519491231002X')).toBe('110***********002X')
  })
})

/**
 * Builds the multipart body by hand and returns the URL the server gives the stored picture. The
 * card check takes such a URL as a side of the card and refuses foreign addresses, so every test
 * that needs valid pictures has to upload them to the same server first.
 */
async function uploadCard(target: TestServer, token: string): Promise<string> {
  const boundary = 'card-boundary'
  // The picture comes from the server's own seeded files and stays a Buffer throughout, because
  // turning PNG bytes into a string and back would damage them.
  const picture = fs.readFileSync(path.join(target.dataDir, 'files', 'seed', 'intro-0.png'))
  const response = await target.app.inject({
    method: 'POST',
    url: '/prod-api/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  })
  return response.json().url
}

describe('real-name check', () => {
  it('passes a valid card, keeps only the masked number, and opens commenting', async () => {
    const { token } = await registerUser(server, '13912347001')
    // The two awaits inside the array run one after the other, giving a separate upload for each
    // side of the card.
    const [frontIdImg, backIdImg] = [await uploadCard(server, token), await uploadCard(server, token)]
    const answer = await call(server.app, 'POST', '/cert/carriersAuth', {
      token,
      body: { name: '张三', idNum: '11010519491231002X', jobName: '采购主管', frontIdImg, backIdImg },
    })
    expect(answer.body.code).toBe(200)
    const profile = await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })
    // These flags read upside down: 0 means done and 1 means not done. Passing the personal check
    // sets isCarriersUser to 0 and leaves isEnAuth at 1, so it does not certify an enterprise.
    expect(profile.body.data.provider).toMatchObject({ isCarriersUser: 0, isEnAuth: 1, jobName: '采购主管', realName: '张三', idNum: '110***********002X' })
    // toMatchObject ignores extra fields, so the whole answer is searched as text to catch the
    // full number under any other key.
    expect(JSON.stringify(profile.body)).not.toContain('11010519491231002X')
    // latin1 maps each byte to one character, so the ASCII digits of a card number can be searched
    // for in a binary file without decoding errors.
    const database = fs.readFileSync(path.join(server.dataDir, 'varnelo.sqlite')).toString('latin1')
    // In write-ahead mode SQLite puts fresh commits in the -wal file and copies them to the main
    // file later. Searching the main file alone could miss a number written a moment ago.
    const wal = fs.readFileSync(path.join(server.dataDir, 'varnelo.sqlite-wal')).toString('latin1')
    expect(database + wal).not.toContain('11010519491231002X')

    const [post] = (await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 1 } })).body.data.records
    expect((await call(server.app, 'POST', '/outside/commentaries', { token, body: { treatisesId: post?.id, context: '受益匪浅' } })).body.code).toBe(200)
  })

  // Each case starts from a valid body and spoils one field. The two bad numbers get different
  // messages: a lower-case x already fails as a malformed number, while a wrong last digit is
  // reported as a failed check.
  it.each([
    ['a wrong check digit', { idNum: '110105194912310021' }, '身份证号码校验未通过'],
    ['a lower-case x', { idNum: '11010519491231002x' }, '请填写正确的身份证号'],
    ['pictures that were not uploaded here', { frontIdImg: 'https://example.com/a.png' }, '请重新上传身份证正反面照片'],
    ['a climb out of the upload folder', { backIdImg: '/prod-api/profile/upload/../../varnelo.sqlite' }, '请重新上传身份证正反面照片'],
  ])('refuses %s and leaves the check undone', async (_case, overrides, message) => {
    const { token } = await registerUser(server, freshPhone())
    // Both pictures are uploaded even when a case replaces one of them, so the spoiled field is
    // the only reason left for a refusal.
    const [frontIdImg, backIdImg] = [await uploadCard(server, token), await uploadCard(server, token)]
    const answer = await call(server.app, 'POST', '/cert/carriersAuth', {
      token,
      body: { name: '李四', idNum: '11010519491231002X', jobName: '财务', frontIdImg, backIdImg, ...overrides },
    })
    expect(answer.body.code).toBe(400)
    expect(answer.body.msg).toContain(message)
    // A user who never passed may have no provider record at all. The fallback of 1 counts that as
    // not done, so the assertion fails only if the refused request did set the flag.
    expect((await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data.provider?.isCarriersUser ?? 1).toBe(1)
  })
})

describe('join-in application', () => {
  // Sends a complete, valid application; a test passes only the fields it wants to differ, and
  // they win because they are spread last.
  const apply = (target: TestServer, token: string, overrides: Record<string, unknown> = {}) =>
    call(target.app, 'POST', '/outside/commerce', {
      token,
      body: { corporateName: '杭州新禾科技有限公司', userName: '周经理', mobile: '13912348888', ...overrides },
    })

  it('certifies the enterprise at once, which opens publishing', async () => {
    const { token } = await registerUser(server, '13912347201')
    const classId = (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data[0]?.id
    const post = { title: '新店开业', context: '<p>欢迎咨询</p>', coverImg: '/prod-api/profile/seed/cover-0.png', classifyId: classId, classifyName: '' }
    // The identical post is sent before and after the application. It turns from 502 to 200 with
    // only the application in between, which pins the permission on the certification.
    expect((await call(server.app, 'POST', '/outside/treatises', { token, body: post })).body.code).toBe(502)
    expect((await apply(server, token)).body.code).toBe(200)
    const profile = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data
    // The account was registered with 13912347201, yet the provider's phone is 13912348888: it
    // comes from the application and not from the sign-in number.
    expect(profile.provider).toMatchObject({ isEnAuth: 0, licenseName: '杭州新禾科技有限公司', phone: '13912348888' })
    expect((await call(server.app, 'POST', '/outside/treatises', { token, body: post })).body.code).toBe(200)
  })

  it('holds the application for review when the setting says so', async () => {
    const { token } = await registerUser(held, '13912347202')
    const answer = await apply(held, token)
    // A held application is also answered with 200. Only the message and the flag that stays at 1
    // tell it from a certified one, so a caller must not take the code as proof of certification.
    expect(answer.body.code).toBe(200)
    expect(answer.body.msg).toContain('审核')
    expect((await call<UserProfile>(held.app, 'GET', '/system/user/profile', { token })).body.data.provider?.isEnAuth).toBe(1)
  })

  it.each([
    ['a phone whose second digit is 2', { mobile: '12912348888' }, '请填写正确的手机号'],
    ['an empty company name', { corporateName: '' }, '公司名称（corporateName）不能为空'],
    ['a blank contact', { userName: '   ' }, '请填写联系人姓名'],
  ])('refuses %s', async (_case, overrides, message) => {
    const { token } = await registerUser(server, freshPhone())
    const answer = await apply(server, token, overrides)
    expect(answer.body.code).toBe(400)
    // The whole message is compared, so each refusal must name the field that was spoiled.
    expect(answer.body.msg).toBe(message)
  })
})

describe('names shown to others', () => {
  // The picture fields stay blank here because the table is built before any user exists, and
  // uploading needs a token. The test fills them in later.
  const cardBody = { name: '王五', idNum: '11010519491231002X', frontIdImg: '', backIdImg: '' }
  // The nickname case puts the invisible filler U+3164 between the two characters of a blocked
  // word, so the filter has to see through such padding and not merely look for the exact text.
  it.each([
    ['a join-in company name', 'POST', '/outside/commerce', { corporateName: '赌博代开发票有限公司', userName: '周经理', mobile: '13912348888' }],
    ['a join-in contact', 'POST', '/outside/commerce', { corporateName: '杭州新禾科技有限公司', userName: '博彩周', mobile: '13912348888' }],
    ['a licence name', 'POST', '/cert/carriersEn', { licenseName: '宁波洗钱物流有限公司' }],
    ['a job title', 'POST', '/cert/carriersAuth', { ...cardBody, jobName: '诈骗主管' }],
    ['a nickname', 'PUT', '/system/user/profile', { nickName: '毒\u3164品哥' }],
  ] as const)('refuse a blocked word in %s (515) and certify nothing', async (_case, method, url, body) => {
    const { token } = await registerUser(server, freshPhone())
    const pictures = url === '/cert/carriersAuth' ? { frontIdImg: await uploadCard(server, token), backIdImg: await uploadCard(server, token) } : {}
    // The pictures are spread last so that real URLs replace the blanks in cardBody. Left blank,
    // the card request could be refused for its pictures and never show what the word filter does.
    const answer = await call(server.app, method, url, { token, body: { ...body, ...pictures } })
    expect(answer.body.code).toBe(515)
    const profile = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data
    // A fresh user may have no provider yet, so a missing record is replaced by one with both
    // flags at 1, meaning nothing was certified.
    expect(profile?.provider ?? { isEnAuth: 1, isCarriersUser: 1 }).toMatchObject({ isEnAuth: 1, isCarriersUser: 1 })
    expect(profile?.nickName).not.toContain('品')
  })
})

describe('certification operations no screen calls yet', () => {
  it('certifies an enterprise from its licence and sends a code to a contact number', async () => {
    const { token } = await registerUser(server, freshPhone())
    const bad = await call(server.app, 'POST', '/cert/carriersEn', { token, body: { licenseName: '宁波启程物流有限公司', licenseNum: 'not-a-code' } })
    // toEqual allows no further fields, so a refusal consists of code and msg alone.
    expect(bad.body).toEqual({ code: 400, msg: '营业执照号（licenseNum）格式不正确' })
    // The same user tries again with a well-formed number, so a refused licence must not stand in
    // the way of a later one.
    const good = await call(server.app, 'POST', '/cert/carriersEn', { token, body: { licenseName: '宁波启程物流有限公司', licenseNum: '91330201MA2H4B7X3K' } })
    expect(good.body.code).toBe(200)
    expect((await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data.provider).toMatchObject({ isEnAuth: 0, licenseNum: '91330201MA2H4B7X3K' })
    const phone = freshPhone()
    const sent = await call(server.app, 'GET', '/cert/certCode', { token, query: { mobile: phone } })
    // The uuid sits at the top level of the answer beside code, not inside data.
    expect(sent.body).toMatchObject({ code: 200, uuid: expect.any(String) })
    expect(lastSmsCode(server.smsFile, phone)).toMatch(/^\d{4}$/)
  })
})

describe('feedback', () => {
  it('takes a text from a signed-in user', async () => {
    const { token } = await registerUser(server, '13912347401')
    // Only the empty string is refused; three spaces count as feedback. The contact name of a
    // join-in application is stricter and refuses blanks.
    expect((await call(server.app, 'POST', '/outside/feedback', { token, body: { content: '   ' } })).body.code).toBe(200)
    expect((await call(server.app, 'POST', '/outside/feedback', { token, body: { content: '' } })).body.code).toBe(400)
  })
})
