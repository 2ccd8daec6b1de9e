/*
 * Drives the consultation form against a fake platform, from the phone rule alone up to the
 * request sent and the screens left afterwards. Each screen case mounts the form with a product as
 * its route argument, fills the fields through the rendered inputs, and reads the outcome from the
 * fake's recorded requests, toasts, modals and navigation. The cases share `fake` and `screen`:
 * setup makes a new platform, and `open` replaces the mounted screen. Drafts outlive a mounted
 * form, so they are cleared before each case, and a screen must be unmounted before another is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { FakeHttp, bodyOf, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import { resetConsultDrafts } from './consultDraft'
import ProductConsult from './productConsult.vue'
import { isConsultMobile } from './productConsult.logic'
import { reopenAfterLogin } from '@/navigation/returnAfterLogin'

/**
 * The empty `licenseNum` is deliberate: the card case expects 暂无 in its place. The id 501 comes
 * back as `serviceId` in the sent body.
 */
const PRODUCT = {
  id: 501,
  name: '公司注册',
  headerPic: '/p/501-h.png',
  footerPic: '/p/501-f.png',
  provider: { logo: '/v/1.png', licenseName: '某某财税有限公司', jobName: '经理', phone: '13800000000', licenseNum: '' },
}
const CONSULT_PATH = '/outside/consultation'

// Rows vary length, second digit, prefix and characters. '138 1234567' is eleven characters long
// yet fails on the space, and the full-width digits fail although they look like a valid number,
// so a check of length alone would not satisfy the table.
describe('the phone rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['23812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j passes: %s', (mobile, passes) => {
    expect(isConsultMobile(mobile)).toBe(passes)
  })
})

describe('consultation request', () => {
  let fake: FakePlatform
  let screen: ReturnType<typeof mountScreen>

  // The stack is three deep because success goes back two screens, which must leave
  // `pages/classification/index` as the only entry. The scripted 200 answer is the default; a case
  // that needs a refusal registers its own route, which wins because later routes are matched
  // first.
  beforeEach(() => {
    document.body.innerHTML = ''
    resetConsultDrafts()
    fake = createFakePlatform()
    fake.navigation.stack = ['pages/classification/index', 'pages/classification/product', 'pages/productDetail/productConsult']
    $store.state.hasLogin = true
    $store.state.userInfo = { userId: 42, nickName: '李总', provider: null } as never
    fake.http.on('POST', CONSULT_PATH, FakeHttp.ok({ code: 200, msg: '咨询已提交', data: { id: 9 } }))
  })
  // Unmounts whatever `screen` holds at the end, so each case that takes its screen down itself
  // has to leave another one mounted. Real timers come back here for the cases that switched to
  // fake ones.
  afterEach(() => {
    screen.wrapper.unmount()
    $store.state.hasLogin = false
    $store.state.userInfo = ''
    vi.useRealTimers()
  })

  /** Opens the form, ticks the box, fills every field validly and submits: the confirmation is up. */
  async function submitValidForm() {
    await open()
    await tick()
    await fill({ name: '李总', company: '某某科技', mobile: '13812345678' })
    await submit()
  }

  // Overwrites the shared `screen` without unmounting the previous one; callers that open twice
  // unmount first. The product travels as JSON text, so a property set to undefined is simply
  // absent when the form reads it.
  async function open(product: unknown = PRODUCT) {
    screen = mountScreen(ProductConsult, { route: 'pages/productDetail/productConsult', args: { data: JSON.stringify(product) } })
    await screen.open()
    return screen.wrapper
  }

  const FIELDS = ['称呼', '公司', '电话'] as const
  const field = (label: (typeof FIELDS)[number]) => screen.byRole('textbox', label) as HTMLInputElement

  // Values pair with `FIELDS` by position, so the order of the array literal must match it. An
  // omitted value leaves its field untouched, while an empty string would be typed.
  async function fill(values: { name?: string; company?: string; mobile?: string }) {
    for (const [index, value] of [values.name, values.company, values.mobile].entries()) {
      if (value === undefined) continue
      const label = nth(FIELDS, index)
      await screen.type(label, value)
      // The phone rule is first judged on blur, so typing alone would not bring up its message.
      field(label).dispatchEvent(new Event('blur'))
    }
    await flush()
  }

  const tick = () => screen.tap(/下次咨询自动填写/, 'checkbox')
  const submit = () => screen.tap('提交咨询')
  const fieldMessages = () => screen.wrapper.findAll('.van-field__error-message').map((message) => message.text())
  // Comparing with true turns a missing modal, which yields undefined, into a plain false.
  const confirmShown = () => document.querySelector('.confirm-modal')?.textContent?.includes('您是否确认提交咨询？') === true
  const answerConfirm = (confirm: boolean) => screen.tap(confirm ? '确定' : '取消')
  const inputValues = () => FIELDS.map((label) => field(label).value)

  it('shows the product, its provider card with 暂无 for an empty licence number, and the counter', async () => {
    const wrapper = await open()
    expect(wrapper.find('.product-carousel__counter').text()).toBe('1/1')
    expect(wrapper.find('.provider-card').text()).toBe('某某财税有限公司经理|13800000000营业执照号暂无')
    expect(wrapper.find('.consult__footer-picture').attributes('src')).toBe('/p/501-f.png')
  })

  it('a product without header picture shows the placeholder picture and no counter', async () => {
    const wrapper = await open({ ...PRODUCT, headerPic: '' })
    expect(wrapper.find('.product-carousel img').attributes('src')).toBe('/static/images/default-cover.png')
    expect(wrapper.find('.product-carousel__counter').exists()).toBe(false)
  })

  // '1381' is judged on blur by `fill`. The next two values are typed without a blur, so the
  // second and third expectations hold only if the rule is also tested on change once it has been
  // judged.
  it('the phone message stays while the number is still wrong and goes once it passes', async () => {
    await open()
    await fill({ mobile: '1381' })
    expect(fieldMessages()).toEqual(['请填写正确的手机号'])
    await screen.type('电话', '13812')
    expect(fieldMessages()).toEqual(['请填写正确的手机号'])
    await screen.type('电话', '13812345678')
    expect(fieldMessages()).toEqual([])
  })

  // Opening product 777 in between shows that drafts are kept per product: it starts empty, and
  // 501 still gets its own text back. The half-typed number is restored as it was, valid or not.
  // Only the confirmed submission empties the draft.
  it('keeps what was typed for the product when the form closes, until it was sent', async () => {
    await open()
    await fill({ name: '李总', mobile: '1381234' })
    screen.wrapper.unmount()

    await open({ ...PRODUCT, id: 777 })
    expect(inputValues()).toEqual(['', '', ''])
    screen.wrapper.unmount()

    await open()
    expect(inputValues()).toEqual(['李总', '', '1381234'])
    await fill({ company: '某某科技', mobile: '13812345678' })
    await tick()
    await submit()
    await answerConfirm(true)
    screen.wrapper.unmount()

    await open()
    expect(inputValues()).toEqual(['', '', ''])
  })

  it('works without a provider record: no card, the form still there', async () => {
    const wrapper = await open({ ...PRODUCT, provider: undefined })
    expect(wrapper.find('.provider-card').exists()).toBe(false)
    expect(wrapper.findAll('.consult-form__fields input')).toHaveLength(3)
  })

  // The three fields fail in different ways: a name of blanks, a company never typed, and a number
  // whose second digit is 2. The box is ticked, so the missing toast shows that the field rules
  // alone stopped the submit.
  it('shows each failing rule at its field on submit and goes no further', async () => {
    await open()
    await tick()
    await fill({ name: '   ', mobile: '12812345678' })
    await submit()
    expect(fieldMessages()).toEqual(['请填写您的称呼', '请填写您的公司/机构/组织名称', '请填写正确的手机号'])
    expect(confirmShown()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })

  it('with the box unticked shows only the toast', async () => {
    await open()
    await fill({ name: '李总', company: '某某科技', mobile: '13812345678' })
    await submit()
    expect(fake.ui.toasts).toEqual([{ title: '请阅读并勾选《授权书》', icon: 'none' }])
    expect(confirmShown()).toBe(false)
  })

  // The link sits by the checkbox label, so its tap must not reach the box; the toast at submit
  // proves the box is still unticked.
  it('a tap on 《授权书》 does not tick the box', async () => {
    await open()
    screen.byText('《授权书》').click()
    await fill({ name: '李总', company: '某某科技', mobile: '13812345678' })
    await submit()
    expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['请阅读并勾选《授权书》'])
  })

  it('cancelling the confirmation sends nothing and keeps the form', async () => {
    await submitValidForm()
    expect(confirmShown()).toBe(true)
    await answerConfirm(false)
    expect(fake.http.sentTo(CONSULT_PATH)).toHaveLength(0)
    expect(inputValues()).toEqual(['李总', '某某科技', '13812345678'])
  })

  it('sends the form with the product and the signed-in client, then shows success and goes back two screens', async () => {
    await submitValidForm()
    // Fake timers start only once the confirmation is up, just before the answer that starts the
    // delay, so opening and filling run on real time.
    vi.useFakeTimers()
    await answerConfirm(true)
    expect(bodyOf(nth(fake.http.sentTo(CONSULT_PATH), 0))).toEqual({
      clientId: 42,
      clientName: '李总',
      clientCompanyName: '某某科技',
      clientMobile: '13812345678',
      serviceId: 501,
    })
    expect(document.querySelector('.success')?.textContent).toContain('您的咨询已提交成功')
    // Brackets the delay: nothing has moved after 999 ms, and the one further millisecond
    // completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigation.last).toEqual({ op: 'back', n: 2 })
    expect(fake.navigation.stack).toEqual(['pages/classification/index'])
  })

  // Unmounting at 500 ms and then advancing 1000 more passes the moment at 1000 when the screen
  // would have gone back, so an uncancelled timer would show up in the calls.
  it('after success, a screen taken down before the second is up never goes back', async () => {
    await submitValidForm()
    vi.useFakeTimers()
    await answerConfirm(true)
    await vi.advanceTimersByTimeAsync(500)
    screen.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigation.calls).toEqual([])
    // for the common take-down after each case
    await open()
  })

  it('a 515 answer keeps what the user typed and shows the message for 3000 ms', async () => {
    fake.http.on('POST', CONSULT_PATH, FakeHttp.ok({ code: 515, msg: '内容包含敏感词' }))
    await submitValidForm()
    await answerConfirm(true)
    await vi.waitFor(() => expect(fake.ui.lastToast).toEqual({ title: '内容包含敏感词', icon: 'none', duration: 3000 }))
    expect(inputValues()).toEqual(['李总', '某某科技', '13812345678'])
    expect(fake.navigation.calls).toEqual([])
  })

  // The first modal comes from entering and is declined, which leaves the form usable. The submit
  // raises the second, hence a count of two, and accepting that one leads to the login page with
  // nothing sent.
  it('signed out, the login prompt shows on entry and at submit; signing in comes back to the form as typed', async () => {
    $store.state.hasLogin = false
    await open()
    expect(fake.ui.modals).toEqual([expect.objectContaining({ content: '请登录' })])
    fake.ui.answerModal(false)
    await flush()
    await tick()
    await fill({ name: '李总', company: '某某科技', mobile: '13812345678' })
    await submit()
    expect(fake.ui.modals).toHaveLength(2)
    expect(confirmShown()).toBe(false)
    fake.ui.answerModal(true)
    await flush()
    expect(fake.navigation.stack.at(-1)).toBe('pages/my/login')
    expect(fake.http.sentTo(CONSULT_PATH)).toEqual([])

    // the sign-in relaunches at home and reopens this form, where the draft waits
    await reopenAfterLogin()
    expect(fake.navigation.calls.at(-1)).toMatchObject({ op: 'push', url: '/pages/productDetail/productConsult' })
    screen.wrapper.unmount()
    $store.state.hasLogin = true
    await open()
    expect(inputValues()).toEqual(['李总', '某某科技', '13812345678'])
  })

  it('an empty submit brings the first message into view', async () => {
    const scrolled: Element[] = []
    // A regular function is needed here, as an arrow function would not receive the element being
    // scrolled as `this`.
    vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    await open()
    await submit()
    expect(fieldMessages()).toContain('请填写您的称呼')
    expect(scrolled[0]?.textContent).toContain('称呼')
  })

  it('any other refusal keeps the form as typed and says why', async () => {
    fake.http.on('POST', CONSULT_PATH, FakeHttp.ok({ code: 500, msg: '不能咨询自己发布的服务' }))
    await submitValidForm()
    await answerConfirm(true)
    expect(inputValues()).toEqual(['李总', '某某科技', '13812345678'])
    expect(fake.ui.lastToast).toEqual({ title: '不能咨询自己发布的服务', icon: 'none' })
    expect(document.querySelector('.success')).toBeNull()
  })
})
