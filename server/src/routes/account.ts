import type { CaptchaQuery, LoginBody, RegisterBody, ResetPasswordBody, UpdateUserInfoBody } from '@varnelo/contract'
import { bearerToken, requireUser, type AppContext } from '../context'
import { Code, ok, refuse } from '../envelope'
import { assertNoBlockedWords } from '../services/rules'
import { deleteAccountAndUploads } from '../services/uploadKeeping'
import { accountPhone, accountPhoneOrEmpty, objectOf, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

const codeFields = {
  username: accountPhone,
  mobile: accountPhoneOrEmpty,
  password: text(64),
  uuid: text(64),
  code: text(8),
} as const

/** Sign-up, sign-in, the profile and the account's end. */
export function registerAccountRoutes(app: ServiceApp, ctx: AppContext): void {
  const loginSchema = { body: requestSchema<LoginBody>()(objectOf({ username: accountPhone, password: text(64, 1) }, ['username', 'password'])) }
  const login = async (body: LoginBody, client: string) => {
    const keys = await ctx.accounts.login(body.username, body.password, client)
    return { code: Code.ok, msg: '登录成功', token: keys.token, loginUserKey: keys.loginUserKey }
  }
  app.post('/appLogin', { schema: loginSchema }, (request) => login(request.body, request.ip))
  app.post('/login', { schema: loginSchema }, (request) => login(request.body, request.ip))

  app.post('/logout', (request) => {
    requireUser(ctx, request)
    const keyHash = ctx.accounts.logout(bearerToken(request))
    if (keyHash) ctx.hub.closeKey(keyHash)
    return ok(undefined, '已退出登录')
  })

  app.get(
    '/captchaImage/:phone',
    {
      schema: {
        params: objectOf({ phone: accountPhone }, ['phone']),
        querystring: requestSchema<CaptchaQuery>()(objectOf({ type: { type: 'string', enum: ['register', 'changePassword'] } }, ['type'])),
      },
    },
    async (request) => {
      const uuid = await ctx.accounts.sendCode(request.params.phone, request.query.type, request.ip)
      return { code: Code.ok, msg: '验证码已发送', uuid }
    },
  )

  app.post(
    '/appRegister',
    { schema: { body: requestSchema<RegisterBody>()(objectOf(codeFields, ['username'])) } },
    async (request) => {
      const body = request.body
      await ctx.accounts.register({
        username: body.username,
        mobile: body.mobile ?? '',
        password: body.password ?? '',
        uuid: body.uuid ?? '',
        code: body.code ?? '',
      })
      return ok(undefined, '注册成功')
    },
  )

  app.post(
    '/restPassword',
    {
      schema: {
        body: requestSchema<ResetPasswordBody>()(objectOf({ ...codeFields, oldPassword: text(64), newPassword: text(64) }, ['username'])),
      },
    },
    async (request) => {
      const body = request.body
      const userId = await ctx.accounts.resetPassword({
        username: body.username,
        mobile: body.mobile ?? '',
        password: body.password ?? '',
        newPassword: body.newPassword ?? '',
        uuid: body.uuid ?? '',
        code: body.code ?? '',
      })
      ctx.hub.closeUser(userId, 'password reset')
      return ok(undefined, '密码修改成功')
    },
  )

  app.get('/logoff', async (request) => {
    const user = requireUser(ctx, request)
    await deleteAccountAndUploads(ctx, user.id)
    ctx.hub.closeUser(user.id)
    return ok(undefined, '账号已注销')
  })

  app.get('/system/user/profile', (request) => ok(ctx.accounts.profile(requireUser(ctx, request))))

  app.put(
    '/system/user/profile',
    { schema: { body: requestSchema<UpdateUserInfoBody>()(objectOf({ nickName: text(64) }, ['nickName'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const nickName = request.body.nickName.trim()
      const length = [...nickName].length
      if (length < 2 || length > 20) refuse(Code.badRequest, '名称需为2-20个字符')
      assertNoBlockedWords(ctx, [nickName])
      ctx.repos.users.updateNickName(user.id, nickName, ctx.clock())
      return ok(undefined, '修改成功')
    },
  )
}
