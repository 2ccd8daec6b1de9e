/*
 * Tests the session store together with the record it keeps in storage under lifeData. Most tests
 * start from a stored, signed-in record, change the store, then compare both the state in memory
 * and the stored record, since some fields live in memory only. The sign-in tests start with no
 * record and script the service's answers, to check what is stored, shown and navigated to, and in
 * which order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nth } from '@/test/nth'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { createSessionStore, initStore, type SessionStore, type StoreEntry } from './index'

const PROFILE = { userId: 7, nickName: '老王', avatar: '/a.png', phonenumber: '13800138000', provider: null }
/**
 * Holds the fields that are persisted. The state also has isDev and editReleaseData, which are
 * expected in memory but not in this record.
 */
const STORED = { token: 'tok-aa11bb22', loginUserKey: 'key-cc33dd44', hasLogin: true, userInfo: PROFILE, privacyHandle: true, safetyPaddingTop: 88 }

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
})

/**
 * A marker is needed because passing undefined would select the default STORED, and null is itself
 * a value that could be stored.
 */
const MISSING = Symbol('no lifeData')

function started(lifeData: unknown = STORED): SessionStore {
  // The record has to be written before initStore, which reads it once to build the state.
  if (lifeData !== MISSING) fake.storage.set('lifeData', lifeData)
  return initStore(createSessionStore())
}

describe('start-up', () => {
  it('builds the state from lifeData, taking only the persisted fields', () => {
    // Puts two memory-only fields into the stored record to prove that loading ignores them: both
    // come out at their defaults.
    const store = started({ ...STORED, isDev: true, editReleaseData: { type: 'edit' } })
    expect({ ...store.state }).toEqual({ ...STORED, isDev: false, editReleaseData: null })
    expect(fake.ui.toasts).toEqual([])
  })

  it('starts signed out and silent when lifeData is missing', () => {
    const store = started(MISSING)
    expect({ ...store.state }).toEqual({ isDev: false, editReleaseData: null })
    expect(store.state.hasLogin).not.toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  // The first text is cut-off JSON that cannot be parsed. The others parse well but are not a
  // plain record, and they get the same toast and the same empty start.
  it.each(['{"token":"tok-aa11', '"a text"', '[1,2]', 'null', '42'])('treats %s as unreadable', (raw) => {
    // Writes the text as it stands; set() takes a value, so it could not produce broken JSON.
    fake.storage.setRaw('lifeData', raw)
    const store = started(MISSING)
    expect(fake.ui.toasts).toEqual([{ title: '获取本地缓存失败!', icon: 'error' }])
    expect({ ...store.state }).toEqual({ isDev: false, editReleaseData: null })
  })
})

describe('$uStore', () => {
  // Each case gives one entry with the state and the stored record expected after it. In the case
  // of a path through no record, provider is null, so there is nothing to set jobName on, and the
  // store must neither throw nor create an object there.
  it.each<{ name: string; entry: StoreEntry; state: object; lifeData: object }>([
    {
      name: 'a persisted field writes the whole record',
      entry: { name: 'hasLogin', value: false },
      state: { hasLogin: false },
      lifeData: { ...STORED, hasLogin: false },
    },
    {
      name: 'a dotted path sets the entry and persists the whole top-level field',
      entry: { name: 'userInfo.nickName', value: '小李' },
      state: { userInfo: { ...PROFILE, nickName: '小李' } },
      lifeData: { ...STORED, userInfo: { ...PROFILE, nickName: '小李' } },
    },
    {
      name: 'editReleaseData changes the state only',
      entry: { name: 'editReleaseData', value: { type: 'edit', id: 3 } },
      state: { editReleaseData: { type: 'edit', id: 3 } },
      lifeData: STORED,
    },
    {
      name: 'a field outside the persisted list changes the state only',
      entry: { name: 'isDev', value: true },
      state: { isDev: true },
      lifeData: STORED,
    },
    {
      name: 'a path through no record changes nothing',
      entry: { name: 'userInfo.provider.jobName', value: '会计' },
      state: { userInfo: PROFILE },
      lifeData: STORED,
    },
    {
      name: 'a path reaching the prototype changes nothing',
      entry: { name: 'userInfo.__proto__.polluted', value: true },
      state: { userInfo: PROFILE },
      lifeData: STORED,
    },
  ])('$name', ({ entry, state, lifeData }) => {
    const store = started()
    store.$uStore(entry)
    expect(store.state).toMatchObject(state)
    // An exact comparison, so a memory-only field that slipped into storage would fail the case.
    expect(fake.storage.get('lifeData')).toEqual(lifeData)
    // A new empty object would show the property if the write had reached the shared Object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The write starts from the record now in storage, not from the state. The state still holds the
  // token and the other fields, yet none of them come back.
  it('after lifeData was removed, storing userInfo creates a record holding only userInfo', () => {
    const store = started()
    fake.storage.remove('lifeData')
    store.$uStore({ name: 'userInfo', value: PROFILE })
    expect(fake.storage.get('lifeData')).toEqual({ userInfo: PROFILE })
  })

  it('persists a copy: later changes in memory do not reach storage unstored', () => {
    const store = started()
    const profile = { ...PROFILE }
    store.$uStore({ name: 'userInfo', value: profile })
    // Changes the very object that was passed in. If storage kept a reference to it, the stored
    // name would change as well.
    profile.nickName = 'changed'
    expect(fake.storage.get<{ userInfo: typeof PROFILE }>('lifeData')?.userInfo.nickName).toBe('老王')
  })

  it('$uStoreClear applies the entries in order, and an empty list changes nothing', () => {
    const store = started()
    store.$uStoreClear([])
    expect(fake.storage.get('lifeData')).toEqual(STORED)
    // Naming the same field twice makes the order visible: the later entry must win in memory and
    // in storage.
    store.$uStoreClear([
      { name: 'token', value: 'first' },
      { name: 'token', value: 'second' },
    ])
    expect(store.state.token).toBe('second')
    expect(fake.storage.get('lifeData')).toEqual({ ...STORED, token: 'second' })
  })

  it('logout clears the session fields and carries over the padding and privacy choice', () => {
    const store = started()
    store.logout()
    // Built on STORED so that the padding of 88 and the privacy choice are compared along with the
    // cleared fields.
    const signedOut = { ...STORED, token: '', hasLogin: false, userInfo: '', loginUserKey: '' }
    expect(fake.storage.get('lifeData')).toEqual(signedOut)
    expect(store.state).toMatchObject(signedOut)
  })

  it('redraws what a screen shows when a field changes', async () => {
    const store = started()
    // Reading the profile inside render is what makes the component depend on the state, so that a
    // change draws it again.
    const Name = defineComponent({ render: () => h('span', store.profile()?.nickName ?? '未登录') })
    const wrapper = mount(Name)
    expect(wrapper.text()).toBe('老王')
    store.$uStore({ name: 'userInfo.nickName', value: '小李' })
    // Vue draws in batches, so the new text is there only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('小李')
    store.logout()
    await nextTick()
    expect(wrapper.text()).toBe('未登录')
  })

  it('edit record: updateEditReleaseData sets and clears it without storage', () => {
    const store = started()
    const record = { type: 'edit' as const, id: 3, title: 't', coverImg: '', context: '<p>x</p>', classifyId: 1, classifyName: '财税' }
    store.updateEditReleaseData(record)
    expect(store.state.editReleaseData).toEqual(record)
    store.updateEditReleaseData(null)
    expect(store.state.editReleaseData).toBeNull()
    // The record has been both set and cleared by now, and neither step touched storage.
    expect(fake.storage.get('lifeData')).toEqual(STORED)
  })
})

describe('loginInfo', () => {
  const FORM = { username: '13800138000', password: 'pw-Secret-1' }

  it('stores token and key, relaunches at home, and signs in only when the profile arrives', async () => {
    const store = started(MISSING)
    fake.http.on('POST', '/appLogin', FakeHttp.ok({ code: 200, msg: '操作成功', token: 'tok-new-123', loginUserKey: 'key-new-456' }))
    // Keeps the profile request open until the test answers it, so the moment between the accepted
    // login and the arrival of the profile can be examined.
    let answerProfile: (answer: HttpResponse) => void = () => {}
    fake.http.on('GET', '/system/user/profile', () => new Promise<HttpResponse>((resolve) => (answerProfile = resolve)))

    // Resolves while the profile is still outstanding, so a true result means the login was
    // accepted, not that hasLogin is set.
    await expect(store.loginInfo(FORM)).resolves.toBe(true)

    expect(JSON.parse(nth(fake.http.sentTo('/appLogin'), 0).body ?? '')).toEqual(FORM)
    expect(fake.ui.toasts).toContainEqual({ title: '登录成功', icon: 'none' })
    expect(fake.navigation.calls).toEqual([{ op: 'relaunch', url: '/pages/home/index' }])
    // Only the token and key are stored at this point. A restart here would load a token without a
    // signed-in user.
    expect(fake.storage.get('lifeData')).toEqual({ token: 'tok-new-123', loginUserKey: 'key-new-456' })
    expect(store.state.hasLogin).not.toBe(true)

    answerProfile(FakeHttp.ok({ code: 200, data: PROFILE }))
    // A zero timeout runs after the pending promise callbacks, by which time the profile has been
    // stored.
    await new Promise((resolve) => setTimeout(resolve))
    expect(store.state).toMatchObject({ hasLogin: true, userInfo: PROFILE })
    expect(fake.storage.get('lifeData')).toEqual({ token: 'tok-new-123', loginUserKey: 'key-new-456', hasLogin: true, userInfo: PROFILE })
  })

  it.each([
    ['the service msg', { code: 500, msg: '用户不存在/密码错误' }, '用户不存在/密码错误'],
    ['a general text when msg is empty', { code: 500, msg: '' }, '登录失败'],
  ])('a refusal shows %s with the error icon and stores nothing', async (_name, body, title) => {
    const store = started(MISSING)
    // The refusal arrives as a successful HTTP answer whose body carries the code 500, so the
    // store must judge by the body's code.
    fake.http.on('POST', '/appLogin', FakeHttp.ok(body))
    await expect(store.loginInfo(FORM)).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual([{ title, icon: 'error' }])
    expect(fake.storage.get('lifeData')).toBeUndefined()
    expect(fake.navigation.calls).toEqual([])
    expect(store.state.token).toBeUndefined()
  })

  it('no result leaves everything as it was', async () => {
    const store = started(MISSING)
    // A failed HTTP status gives the store no result at all, which differs from a refusal: the
    // user sees the general request to try again and no login error.
    fake.http.on('POST', '/appLogin', { status: 502, data: '' })
    await expect(store.loginInfo(FORM)).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '请重试...', icon: 'none', duration: 2000 }])
    expect(fake.storage.get('lifeData')).toBeUndefined()
  })
})

describe('getUserInfo', () => {
  // Three different outcomes: 200 replaces the profile, another code drops the user, and a 503
  // leaves the signed-in user in place, so a brief outage does not sign anyone out.
  it.each<[string, HttpResponse, object]>([
    ['code 200 signs in', FakeHttp.ok({ code: 200, data: { ...PROFILE, nickName: '新' } }), { hasLogin: true, userInfo: { ...PROFILE, nickName: '新' } }],
    ['another code signs out but keeps the token', FakeHttp.ok({ code: 500 }), { hasLogin: false, userInfo: null }],
    ['no result changes nothing', { status: 503, data: '' }, { hasLogin: true, userInfo: PROFILE }],
  ])('%s', async (_name, answer, expected) => {
    const store = started()
    fake.http.on('GET', '/system/user/profile', answer)
    await store.getUserInfo()
    // The token is checked in each case, because reading the profile may change hasLogin and
    // userInfo but never the token.
    expect(store.state).toMatchObject({ ...expected, token: STORED.token })
    expect(fake.storage.get('lifeData')).toMatchObject({ ...expected, token: STORED.token })
  })
})
