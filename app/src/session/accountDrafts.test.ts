import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { consultDraft, resetConsultDrafts, saveConsultDraft } from '@/pages/productDetail/consultDraft'
import { returnAfterLogin } from '@/navigation/returnAfterLogin'
import { createSessionStore, initStore, type SessionStore } from '@/store'

const DRAFT = { clientName: '李总', clientCompanyName: '某某科技', clientMobile: '13812345678' }
const RELEASE_DRAFT = { title: '一篇没发的动态' }
const profile = (userId: number) => ({ userId, nickName: `用户${userId}`, provider: null })

let fake: FakePlatform
let store: SessionStore

beforeEach(() => {
  fake = createFakePlatform()
  resetConsultDrafts()
  store = initStore(createSessionStore())
})

/** Signs in as `userId`: the token stored, then the profile answered. */
async function signInAs(userId: number): Promise<void> {
  fake.http.on('POST', '/appLogin', FakeHttp.ok({ code: 200, token: `tok-${userId}`, loginUserKey: `key-${userId}` }))
  fake.http.on('GET', '/system/user/profile', FakeHttp.ok({ code: 200, data: profile(userId) }))
  await store.loginInfo({ username: '13800138000', password: 'pw' })
  await store.getUserInfo()
}

function typeDrafts(): void {
  saveConsultDraft(5, DRAFT)
  fake.storage.set('releaseObj', RELEASE_DRAFT)
}

describe('drafts belong to their account', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['typed signed out, then signed in: kept for the one who signed in', async () => signInAs(7), true],
    ['typed as one user, who signs in again: kept', async () => {
      await signInAs(7)
      typeDrafts()
      await signInAs(7)
    }, true],
    ['typed as one user, then another signs in: dropped', async () => {
      await signInAs(7)
      typeDrafts()
      await signInAs(8)
    }, false],
    ['typed as one user, then signed out: dropped', async () => {
      await signInAs(7)
      typeDrafts()
      store.logout()
    }, false],
  ])('%s', async (_name, steps, kept) => {
    typeDrafts()
    await steps()
    expect(consultDraft(5)).toEqual(kept ? DRAFT : undefined)
    expect(fake.storage.get('releaseObj')).toEqual(kept ? RELEASE_DRAFT : undefined)
  })
})

describe('coming back after signing in', () => {
  it('reopens the screen that sent the user to sign in, with what it was handed, once', async () => {
    returnAfterLogin('pages/productDetail/productConsult', { id: 5 })
    await signInAs(7)
    expect(fake.navigation.calls.map((call) => call.op)).toEqual(['relaunch', 'push'])
    expect(fake.navigation.stack.at(-1)).toBe('pages/productDetail/productConsult')
    await signInAs(7)
    expect(fake.navigation.calls.map((call) => call.op)).toEqual(['relaunch', 'push', 'relaunch'])
  })

  it('a sign-out in between forgets where to come back to', async () => {
    returnAfterLogin('pages/productDetail/productConsult', { id: 5 })
    store.logout()
    await signInAs(7)
    expect(fake.navigation.calls.map((call) => call.op)).toEqual(['relaunch'])
  })
})
