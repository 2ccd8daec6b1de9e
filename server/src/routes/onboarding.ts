import { ID_CARD_SHAPE, isValidIdCardNumber, type CertCodeQuery, type CommerceBody, type EnterpriseBody, type RealNameBody } from '@varnelo/contract'
import { requireUser, type AppContext } from '../context'
import { Code, ok, refuse } from '../envelope'
import type { UserRow } from '../repositories/users'
import { maskIdCardNumber } from '../services/idCard'
import { assertNoBlockedWords } from '../services/rules'
import { contactMobile, contactMobileOrEmpty, objectOf, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

/** The unified social credit code on a business licence: 18 places, digits and capitals without I, O, S, V, Z. */
const licenseNumber = { type: 'string', pattern: '^([0-9A-HJ-NPQRTUWXY]{2}\\d{6}[0-9A-HJ-NPQRTUWXY]{10})?$' } as const

/** The real-name check and the enterprise certification. */
export function registerOnboardingRoutes(app: ServiceApp, ctx: AppContext): void {
  const { providers, submissions } = ctx.repos

  const providerOf = (user: UserRow) =>
    providers.ensureForUser(user.id, { logo: user.avatar, phone: user.phonenumber }, ctx.clock())

  /** Records an enterprise for the user: certified at once, or held for review when the setting says so. */
  const certifyEnterprise = (user: UserRow, licenseName: string, phone: string) => {
    providerOf(user)
    const held = ctx.settings.commerceReview === 'hold'
    providers.recordEnterprise(user.id, { licenseName, phone, isEnAuth: held ? 1 : 0, now: ctx.clock() })
    return held
  }

  app.post(
    '/cert/carriersAuth',
    {
      schema: {
        body: requestSchema<RealNameBody>()(objectOf(
          {
            name: text(30, 1),
            idNum: { type: 'string', pattern: ID_CARD_SHAPE.source },
            jobName: text(30, 1),
            frontIdImg: text(300, 1),
            backIdImg: text(300, 1),
          },
          ['name', 'idNum', 'jobName', 'frontIdImg', 'backIdImg'],
        )),
      },
    },
    (request) => {
      const user = requireUser(ctx, request)
      const body = request.body
      const name = body.name.trim()
      if (name === '') refuse(Code.badRequest, '请填写您的姓名')
      if (!isValidIdCardNumber(body.idNum)) refuse(Code.badRequest, '身份证号码校验未通过，请核对后重新填写')
      assertNoBlockedWords(ctx, [name, body.jobName])
      // only the user's own uploads; from now on only they may fetch them
      const pictures = [body.frontIdImg, body.backIdImg].map((url) => ctx.files.uploadName(url))
      if (pictures.some((name) => name === null || ctx.repos.uploads.find(name)?.userId !== user.id)) {
        refuse(Code.badRequest, '请重新上传身份证正反面照片')
      }
      for (const name of pictures) if (name) ctx.repos.uploads.makePrivate(name)
      providerOf(user)
      providers.recordRealNameCheck(user.id, {
        realName: name,
        idNumMasked: maskIdCardNumber(body.idNum),
        jobName: body.jobName.trim(),
        frontIdImg: ctx.files.canonicalUrl(body.frontIdImg),
        backIdImg: ctx.files.canonicalUrl(body.backIdImg),
        now: ctx.clock(),
      })
      return ok(undefined, '实名认证成功')
    },
  )

  app.get(
    '/cert/certCode',
    { schema: { querystring: requestSchema<CertCodeQuery>()(objectOf({ mobile: contactMobile }, ['mobile'])) } },
    async (request) => {
      requireUser(ctx, request)
      const uuid = await ctx.accounts.sendCode(request.query.mobile, 'cert', request.ip)
      return { code: Code.ok, msg: '验证码已发送', uuid }
    },
  )

  app.post(
    '/cert/carriersEn',
    {
      schema: {
        body: requestSchema<EnterpriseBody>()(objectOf(
          { licenseName: text(60, 1), licenseNum: licenseNumber, phone: contactMobileOrEmpty },
          ['licenseName'],
        )),
      },
    },
    (request) => {
      const user = requireUser(ctx, request)
      const body = request.body
      const licenseName = body.licenseName.trim()
      if (licenseName === '') refuse(Code.badRequest, '请填写企业名称')
      assertNoBlockedWords(ctx, [licenseName])
      const held = certifyEnterprise(user, licenseName, body.phone || user.phonenumber)
      if (body.licenseNum) providers.recordLicenseNumber(user.id, body.licenseNum, ctx.clock())
      return ok(undefined, held ? '资料已提交，请等待审核' : '企业认证成功')
    },
  )

  app.post(
    '/outside/commerce',
    {
      schema: {
        body: requestSchema<CommerceBody>()(objectOf(
          { corporateName: text(60, 1), userName: text(30, 1), mobile: contactMobile },
          ['corporateName', 'userName', 'mobile'],
        )),
      },
    },
    (request) => {
      const user = requireUser(ctx, request)
      const corporateName = request.body.corporateName.trim()
      const userName = request.body.userName.trim()
      if (corporateName === '') refuse(Code.badRequest, '请填写公司名称')
      if (userName === '') refuse(Code.badRequest, '请填写联系人姓名')
      assertNoBlockedWords(ctx, [corporateName, userName])
      const held = certifyEnterprise(user, corporateName, request.body.mobile)
      submissions.addCommerceApplication(
        { userId: user.id, corporateName, userName, mobile: request.body.mobile, status: held ? 'pending' : 'certified' },
        ctx.clock(),
      )
      return ok(undefined, held ? '申请已提交，请等待审核' : '入驻成功，企业认证已完成')
    },
  )
}
