import type { AppContext } from '../context'
import { Code, refuse } from '../envelope'
import type { UserRow } from '../repositories/users'
import { blockedWordMessage, findBlockedWord } from './contentFilter'

/** Answers 515 when any of the texts holds a blocked word. */
export function assertNoBlockedWords(ctx: AppContext, texts: readonly string[]): void {
  const word = findBlockedWord(texts, ctx.settings.blockedWords)
  if (word) refuse(Code.contentRefused, blockedWordMessage(word))
}

/** Answers 505 while the share-first rule is on and the user has not asked for a share link. */
export function assertShared(ctx: AppContext, user: UserRow): void {
  if (ctx.settings.shareFirst && user.share_requested_at === null) {
    refuse(Code.mustShare, '您还未分享Varnelo给好友')
  }
}

/** Publishing needs a certified enterprise (502), then the share (505). Answers the provider's id. */
export function assertMayPublish(ctx: AppContext, user: UserRow): number {
  const provider = ctx.repos.providers.findByUserId(user.id)
  if (!provider || provider.isEnAuth !== 0) refuse(Code.mustCertifyProvider, '发布动态需先完成服务商认证')
  assertShared(ctx, user)
  return provider.id
}

/** Commenting needs the real-name check (504), then the share (505). */
export function assertMayComment(ctx: AppContext, user: UserRow): void {
  const provider = ctx.repos.providers.findByUserId(user.id)
  if (!provider || provider.isCarriersUser !== 0) refuse(Code.mustRealName, '请先完成实名认证')
  assertShared(ctx, user)
}
