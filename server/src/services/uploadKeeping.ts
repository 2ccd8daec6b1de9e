import type { AppContext } from '../context'
import { Code, refuse } from '../envelope'
import type { UserRow } from '../repositories/users'
import { uploadUrlPrefix } from './fileStore'

/**
 * Stores a picture for the user, within their room; answers its file name. `isPublic`: what stores it
 * also shows it to others (an avatar); otherwise only the uploader may fetch it until something public
 * names it.
 */
export async function keepUpload(ctx: AppContext, user: UserRow, content: Buffer, isPublic: boolean): Promise<string> {
  if (ctx.repos.uploads.storedBytes(user.id) + content.length > ctx.settings.uploadQuotaBytes) {
    refuse(Code.tooLarge, '您上传的图片已达上限，请稍后再试')
  }
  const name = await ctx.files.saveImage(content)
  ctx.repos.uploads.add({ name, userId: user.id, size: content.length, isPublic, now: ctx.clock() })
  return name
}

/**
 * A picture a user names for a record (a post's cover, a draft's): one this service holds, and of the
 * uploads only the user's own or public ones, never a private one. Answers its address as stored.
 */
export function assertUsablePicture(ctx: AppContext, user: UserRow, url: string): string {
  const address = ctx.files.canonicalUrl(url)
  if (!ctx.files.isStoredPicture(address)) refuse(Code.badRequest, '封面图片无效，请重新上传')
  const name = ctx.files.uploadName(address)
  const upload = name === null ? null : ctx.repos.uploads.find(name)
  if (name !== null && (!upload || upload.private || (!upload.public && upload.userId !== user.id))) {
    refuse(Code.badRequest, '封面图片无效，请重新上传')
  }
  return address
}

/** Something public (a published post) now names the picture: anyone may fetch it. */
export function showPicture(ctx: AppContext, url: string): void {
  const name = ctx.files.uploadName(url)
  if (name !== null) ctx.repos.uploads.makePublic(name)
}

/** Deletes the account and everything that belongs to it, its uploaded files (private ones above all) too. */
export async function deleteAccountAndUploads(ctx: AppContext, userId: number): Promise<void> {
  const names = ctx.repos.uploads.namesOf(userId)
  ctx.accounts.deleteAccount(userId)
  await Promise.all(names.map((name) => ctx.files.removeUpload(name)))
}

/**
 * Removes the uploads that no record names once their grace period is over, and files left without a
 * record (by an end between deleting a record and its file); answers how many files went.
 */
export async function sweepUploads(ctx: AppContext): Promise<number> {
  const before = ctx.clock() - ctx.settings.uploadGraceMs
  const named = ctx.repos.uploads.namedNames(uploadUrlPrefix)
  const unnamed = ctx.repos.uploads.namesBefore(before).filter((name) => !named.has(name))
  for (const name of unnamed) ctx.repos.uploads.remove(name)
  const leftOver: string[] = []
  for (const name of await ctx.files.uploadFilesBefore(before)) {
    if (!named.has(name) && !ctx.repos.uploads.knows(name)) leftOver.push(name)
  }
  const gone = [...unnamed, ...leftOver]
  await Promise.all(gone.map((name) => ctx.files.removeUpload(name)))
  return gone.length
}
