import { onBeforeUnmount, onMounted, ref } from 'vue'
import { ServiceCode } from '@varnelo/contract'
import { $http } from '@/api'
import { platform } from '@/platform'

export type SmsCodeType = 'register' | 'changePassword'

/** The part of a form record that a code request fills in. */
export interface SmsCodeRecord {
  username: string | null
  mobile: string | null
  uuid: string | null
}

export const COUNTDOWN_START_TEXT = '重新获取'
export const REQUEST_OUT_TEXT = '正在获取'
export const COUNTDOWN_SECONDS = 60
export const countdownText = (seconds: number) => `${seconds}秒后重新获取`

// When each kind of countdown ends; kept for the run, so leaving the screen and coming back
// finds it still counting.
const countdownEnds = new Map<SmsCodeType, number>()

/** Forgets every running countdown (tests start from a clean state). */
export function resetSmsCountdowns(): void {
  countdownEnds.clear()
}

/**
 * Requests an SMS code for `record.username` and runs the countdown that limits requesting again.
 * `tip` is the countdown's current text. `onRefused` runs when the service refused to send a code
 * and no earlier code is still live (a live code must stay typeable).
 */
export function useSmsCode(record: SmsCodeRecord, type: SmsCodeType, options: { onRefused?: () => void } = {}) {
  const tip = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  // One request at a time: a second tap before the reply would be refused as too frequent.
  let requestOut = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const left = Math.ceil(((countdownEnds.get(type) ?? 0) - Date.now()) / 1000)
    if (left > 0) {
      tip.value = countdownText(left)
      return
    }
    tip.value = COUNTDOWN_START_TEXT
    stop()
  }

  function run(): void {
    stop()
    tick()
    if (tip.value !== COUNTDOWN_START_TEXT) timer = setInterval(tick, 1000)
  }

  /** A code was sent for this record and its countdown still runs. */
  function hasLiveCode(): boolean {
    return record.uuid !== null && (countdownEnds.get(type) ?? 0) > Date.now()
  }

  async function requestCode(): Promise<void> {
    if (requestOut) return
    requestOut = true
    stop()
    tip.value = REQUEST_OUT_TEXT
    let answer
    try {
      answer = await $http.user.captchaImage(record.username ?? '', { type })
    } finally {
      requestOut = false
    }
    if (!answer) {
      run()
      return
    }
    // A refusal (already registered, too frequent…) sent no code: say so rather than "sent".
    if (answer.code !== ServiceCode.ok) {
      run()
      platform().ui.showToast({ title: answer.msg || '验证码发送失败', icon: 'none' })
      if (!hasLiveCode()) options.onRefused?.()
      return
    }
    record.uuid = answer.uuid ?? null
    record.mobile = record.username
    // Above the code dialog, not over its boxes.
    platform().ui.showToast({ title: '验证码已发送', position: 'top' })
    countdownEnds.set(type, Date.now() + COUNTDOWN_SECONDS * 1000)
    run()
  }

  /** The tappable text under the countdown. */
  function requestAgain(): void {
    if (requestOut) return
    if (tip.value === COUNTDOWN_START_TEXT) {
      platform().ui.showLoading('正在获取验证码')
      void requestCode()
    } else {
      platform().ui.showToast({ title: '请倒计时结束后再点击', icon: 'none' })
    }
  }

  onMounted(run)
  onBeforeUnmount(stop)

  return { tip, requestCode, requestAgain }
}
