/**
 * A screen that sends the user to sign in can ask to be opened again afterwards, with what it
 * was handed, so that signing in does not throw the user's work away. Kept in memory: a restart
 * in between starts afresh.
 */
import type { RoutePath, TabPath } from './routes'
import { open } from './open'

type PushPath = Exclude<RoutePath, TabPath>

let pending: { path: PushPath; handed?: object | string | number } | undefined

export function returnAfterLogin(path: PushPath, handed?: object | string | number): void {
  pending = { path, handed }
}

export function forgetReturnAfterLogin(): void {
  pending = undefined
}

/** After a sign-in: opens the screen that asked, once. */
export async function reopenAfterLogin(): Promise<void> {
  const target = pending
  pending = undefined
  if (target) await open(target.path, target.handed)
}
