import { randomInt, randomUUID } from 'node:crypto'
import type { UserProfile } from '@varnelo/contract'
import { Code, refuse } from '../envelope'
import type { Repositories } from '../repositories'
import type { UserRow } from '../repositories/users'
import type { Settings } from '../settings'
import { day, formatDateTime, hour, minute, type Clock } from '../time'
import { hashPassword, needsRehash, passwordProblem, verifyPassword } from './passwords'
import { LoginAttempts } from './loginAttempts'
import { RateLimiter } from './rateLimiter'
import { hashSecret, keyedHash, randomSecret } from './secrets'
import type { SmsSender } from './smsSender'

/** What a code proves: a new account, a password reset, or a contact number for certification. */
export type CodePurpose = 'register' | 'changePassword' | 'cert'

export interface Registration {
  username: string
  mobile: string
  password: string
  uuid: string
  code: string
}

export interface PasswordReset extends Registration {
  newPassword: string
}

export interface SessionKeys {
  token: string
  loginUserKey: string
}

/** Sign-up, sign-in, SMS codes and sessions. */
export class Accounts {
  private readonly codeRequests: RateLimiter
  private readonly loginRequests: RateLimiter
  private readonly loginAttempts: LoginAttempts

  constructor(
    private readonly repos: Repositories,
    private readonly settings: Settings,
    private readonly sms: SmsSender,
    private readonly clock: Clock,
    private readonly defaultAvatar: string,
    private readonly codeKey: Buffer,
  ) {
    this.codeRequests = new RateLimiter(settings.limits.smsPerClientHour, hour, clock)
    this.loginRequests = new RateLimiter(settings.limits.loginsPerClientMinute, minute, clock)
    this.loginAttempts = new LoginAttempts(settings.login.maxFailures, settings.login.lockMinutes * minute, clock)
  }

  /**
   * Sends a 4-digit code to the phone and answers the handle the later check names it by. `client`
   * names the asker (its address): one asker may not have codes sent to number after number.
   */
  async sendCode(phone: string, purpose: CodePurpose, client: string): Promise<string> {
    if (!this.codeRequests.take(client)) {
      const wait = Math.ceil(this.codeRequests.secondsLeft(client) / 60)
      refuse(Code.tooMany, `获取验证码过于频繁，请${wait}分钟后再试`)
    }
    const now = this.clock()
    const account = this.repos.users.findByUsername(phone)
    if (purpose === 'register' && account) refuse(Code.conflict, '该手机号已注册，请直接登录')
    if (purpose === 'changePassword' && !account) refuse(Code.notFound, '该手机号尚未注册')
    const { intervalSeconds, dailyLimit, ttlSeconds } = this.settings.sms
    const last = this.repos.smsCodes.lastSentAt(phone)
    if (last !== null && now - last < intervalSeconds * 1000) {
      const wait = Math.ceil((intervalSeconds * 1000 - (now - last)) / 1000)
      refuse(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (this.repos.smsCodes.countSentSince(phone, now - day) >= dailyLimit) {
      refuse(Code.tooMany, '今日验证码发送次数已达上限，请明天再试')
    }
    const uuid = randomUUID()
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    this.repos.smsCodes.insert({
      uuid,
      phone,
      purpose,
      codeHash: keyedHash(this.codeKey, `${uuid}:${code}`),
      now,
      expiresAt: now + ttlSeconds * 1000,
    })
    this.repos.smsCodes.deleteOlderThan(now - 2 * day)
    await this.sms.send(phone, code)
    return uuid
  }

  /** Checks and uses up a code; every wrong try counts against the code. */
  private checkCode(uuid: string, phone: string, purpose: CodePurpose, code: string): void {
    const now = this.clock()
    const stored = uuid === '' ? undefined : this.repos.smsCodes.findByUuid(uuid)
    if (!stored || stored.phone !== phone || stored.purpose !== purpose) {
      refuse(Code.badRequest, '请先获取验证码')
    }
    if (stored.used_at !== null || stored.expires_at <= now) refuse(Code.badRequest, '验证码已失效，请重新获取')
    if (stored.attempts >= this.settings.sms.maxAttempts) refuse(Code.tooMany, '验证码错误次数过多，请重新获取')
    if (keyedHash(this.codeKey, `${uuid}:${code}`) !== stored.code_hash) {
      this.repos.smsCodes.recordAttempt(stored.id)
      const left = this.settings.sms.maxAttempts - stored.attempts - 1
      refuse(Code.badRequest, left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
    }
    this.repos.smsCodes.markUsed(stored.id, now)
  }

  private checkSamePhone(username: string, mobile: string): void {
    if (mobile !== '' && mobile !== username) refuse(Code.badRequest, '手机号与接收验证码的手机号不一致')
  }

  async register(registration: Registration): Promise<void> {
    const { username, mobile, password, uuid, code } = registration
    this.checkSamePhone(username, mobile)
    const problem = passwordProblem(password)
    if (problem) refuse(Code.badRequest, problem)
    if (this.repos.users.findByUsername(username)) refuse(Code.conflict, '该手机号已注册，请直接登录')
    this.checkCode(uuid, username, 'register', code)
    const passwordHash = await hashPassword(password, this.settings.passwordCost)
    // the check above and this insert may interleave with another registration of the same number
    if (this.repos.users.findByUsername(username)) refuse(Code.conflict, '该手机号已注册，请直接登录')
    this.repos.users.insert({
      username,
      phonenumber: username,
      passwordHash,
      nickName: `用户${username.slice(-4)}`,
      avatar: this.defaultAvatar,
      inviteCode: randomSecret(9),
      now: this.clock(),
    })
  }

  /** Sets the new password and ends every session; answers the account's id. */
  async resetPassword(reset: PasswordReset): Promise<number> {
    const { username, mobile, password, newPassword, uuid, code } = reset
    this.checkSamePhone(username, mobile)
    if (password !== newPassword) refuse(Code.badRequest, '两次输入的新密码不一致')
    const problem = passwordProblem(password)
    if (problem) refuse(Code.badRequest, problem)
    const account = this.repos.users.findByUsername(username)
    if (!account) refuse(Code.notFound, '该手机号尚未注册')
    this.checkCode(uuid, username, 'changePassword', code)
    this.repos.users.updatePassword(account.id, await hashPassword(password, this.settings.passwordCost), this.clock())
    // a new password ends every session signed in with the old one
    this.repos.sessions.deleteForUser(account.id)
    return account.id
  }

  /**
   * Signs in from the client address `client`. Unknown and known numbers are answered alike, with the
   * same work done (a password hash is compared either way); wrong passwords count per address and name.
   */
  async login(username: string, password: string, client: string): Promise<SessionKeys> {
    if (!this.loginRequests.take(client)) {
      refuse(Code.tooMany, `登录过于频繁，请${this.loginRequests.secondsLeft(client)}秒后再试`)
    }
    const claim = this.loginAttempts.claim(client, username)
    if ('lockedMs' in claim) refuse(Code.tooMany, `密码错误次数过多，请${Math.ceil(claim.lockedMs / minute)}分钟后再试`)
    const account = this.repos.users.findByUsername(username)
    const cost = this.settings.passwordCost
    const matches = await verifyPassword(password, account ? account.password_hash : null, cost)
    if (!account || !matches) {
      const left = this.loginAttempts.failed(client, username)
      if (left === 0) refuse(Code.tooMany, `密码错误次数过多，请${this.settings.login.lockMinutes}分钟后再试`)
      refuse(Code.refused, `用户名或密码错误，还可尝试${left}次`)
    }
    this.loginAttempts.succeeded(client, username)
    if (needsRehash(account.password_hash, cost)) {
      this.repos.users.replacePasswordHash(account.id, account.password_hash, await hashPassword(password, cost))
    }
    return this.openSession(account.id)
  }

  openSession(userId: number): SessionKeys {
    const now = this.clock()
    const token = randomSecret()
    const loginUserKey = randomSecret()
    this.repos.sessions.deleteExpired(now)
    this.repos.sessions.insert(
      userId,
      hashSecret(token),
      hashSecret(loginUserKey),
      now,
      now + this.settings.tokenTtlDays * day,
    )
    this.repos.sessions.keepNewest(userId, this.settings.limits.sessionsPerUser)
    return { token, loginUserKey }
  }

  /** Ends the sessions whose time is over. */
  pruneSessions(): void {
    this.repos.sessions.deleteExpired(this.clock())
  }

  /** Whether the session of a socket key (by its hash) is still signed in. */
  isSocketKeyLive(keyHash: string): boolean {
    return this.repos.sessions.findUserBySocketKeyHash(keyHash, this.clock()) !== undefined
  }

  userByToken(token: string): UserRow | null {
    if (token === '') return null
    return this.repos.sessions.findUserByTokenHash(hashSecret(token), this.clock()) ?? null
  }

  userBySocketKey(key: string): UserRow | null {
    if (key === '') return null
    return this.repos.sessions.findUserBySocketKeyHash(hashSecret(key), this.clock()) ?? null
  }

  /** Ends the session of the token; answers the hash of its socket key, or null when there was none. */
  logout(token: string): string | null {
    return this.repos.sessions.deleteByTokenHash(hashSecret(token))
  }

  /** Deletes the account and everything that belongs to it. */
  deleteAccount(userId: number): void {
    this.repos.users.delete(userId)
  }

  profile(user: UserRow): UserProfile {
    return {
      userId: user.id,
      userName: user.username,
      nickName: user.nick_name,
      avatar: user.avatar,
      phonenumber: user.phonenumber,
      createTime: formatDateTime(user.created_at),
      provider: this.repos.providers.findByUserId(user.id),
    }
  }
}
