import { beforeEach, describe, expect, it } from 'vitest'
import { plainText } from '@varnelo/contract/legal'
import { createOperator } from '@/legal/operator'
import { privacyPolicy, userAgreement } from '@/legal/texts'
import { createFakePlatform } from '@/platform/fake'
import { takeBackPress } from '@/platform/navigation/backPress'
import { mountOwned } from '@/test/owned'
import { allByRole, flush } from '@/test/screen'
import Privacy from './Privacy.vue'
import PrivacyGuidelines from './PrivacyGuidelines.vue'

beforeEach(() => {
  document.body.innerHTML = ''
  createFakePlatform()
})


describe.each([
  ['PrivacyGuidelines', PrivacyGuidelines, 'VarneloApp用户协议', 76],
  ['Privacy', Privacy, 'VarneloApp隐私政策', 86],
])('%s', (_name, component, title, textTop) => {
  const pane = () => allByRole([document.body], 'dialog', title)[0]
  const shown = () => pane() !== undefined
  const paneButtons = () => (pane() ? allByRole([pane()!], 'button') : [])
  const buttons = () => paneButtons().map((b) => b.textContent?.trim())

  async function open(props: { showBtn?: boolean } = {}) {
    const { handle, emitted } = mountOwned(component, { props })
    handle.toShow()
    await flush()
    const answers = () => (emitted('getCheck') ?? []).map(([accepted]) => accepted)
    return { answers }
  }

  it.each([
    ['不同意', false],
    ['同意并继续', true],
  ])('as a consent pane, "%s" hides it and then reports %s', async (text, accepted) => {
    const { answers } = await open()
    expect(shown()).toBe(true)
    expect(buttons()).toEqual(['不同意', '同意并继续'])
    paneButtons().find((b) => b.textContent?.trim() === text)!.click()
    await flush()
    expect(shown()).toBe(false)
    expect(answers()).toEqual([accepted])
  })

  it('a back press closes it without an answer', async () => {
    const { answers } = await open()
    expect(takeBackPress()).toBe(true)
    await flush()
    expect([shown(), answers()]).toEqual([false, []])
  })

  it('for plain reading has only "好的", which reports true', async () => {
    const { answers } = await open({ showBtn: false })
    expect(buttons()).toEqual(['好的'])
    paneButtons()[0]!.click()
    await flush()
    expect(answers()).toEqual([true])
  })

  it('sets its text below the shell’s safe-area padding', async () => {
    await open()
    expect(allByRole([pane()!], 'heading')[0]?.textContent).toBe(title)
    expect(pane()!.querySelector<HTMLElement>('.agreement-pane__text')!.style.top).toBe(`calc((var(--safety-padding-top) + ${textTop}) * var(--rpx))`)
  })
})

describe('agreement texts', () => {
  const operator = createOperator({ VITE_OPERATOR_NAME: '测试运营有限公司', VITE_OPERATOR_EMAIL: 'legal@test.example', VITE_OPERATOR_FILING: '浙ICP备00000000号' } as ImportMetaEnv)

  it('the user agreement has its five sections, the operator and the closing reservation', () => {
    const document = userAgreement(operator)
    expect(document.filter((b) => b.kind === 'heading').map((b) => b.parts[0])).toEqual([
      '一、账号注册',
      '二、用户个人信息保护',
      '三、发布内容规范',
      '四、使用规则',
      '五、其他',
    ])
    const text = plainText(document)
    expect(text).toContain('测试运营有限公司')
    expect(text).toContain('(9) ')
    expect(document.at(-1)).toMatchObject({ bold: true })
    expect(text.endsWith('测试运营有限公司保留对本协议的一切权利及最终解释权。')).toBe(true)
  })

  it('the privacy policy has its dates, nine sections, the contact address and the filing', () => {
    const document = privacyPolicy(operator)
    const text = plainText(document)
    expect(text.startsWith('更新日期：2024/12/20\n生效日期：2024/01/01')).toBe(true)
    expect(document.filter((b) => b.kind === 'heading')).toHaveLength(9)
    expect(document.filter((b) => b.kind === 'subheading').map((b) => b.parts[0])).toEqual([
      '2.1 存储方式和期限',
      '2.2 存储地域',
      '2.3 停止运营时的通知',
    ])
    expect(text).toContain('legal@test.example')
    expect(text).toContain('浙ICP备00000000号')
    expect(text).toContain('“注销账号”')
  })

  it.each([
    [{}, 'service@varnelo.example', ''],
    [{ VITE_OPERATOR_EMAIL: '  ', VITE_OPERATOR_FILING: ' ' }, 'service@varnelo.example', ''],
  ])('operator settings %j fall back to the defaults', (env, email, filing) => {
    const op = createOperator(env as ImportMetaEnv)
    expect(op.email).toBe(email)
    expect(op.filing).toBe(filing)
    expect(plainText(privacyPolicy(op))).not.toContain('备案号')
  })
})
