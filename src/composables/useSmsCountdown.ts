import { computed, onScopeDispose, readonly, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/container'
import { auth, type SmsType } from '@/common/api/auth'
import { t } from '@/common/i18n'
import { queue } from '@/common/queue'
import { isPhone } from './entryRules'

export interface SmsCountdownOptions {
  /** the purpose sent with the code request (a value of `SMS_TYPE`) */
  type: SmsType
  /** seconds a countdown starts from; default 60 */
  seconds?: number
  /** milliseconds of one tick; default 1000 */
  interval?: number
  /** sends the code request; default `auth.sendSms` */
  send?: (params: { phone: string; type: SmsType }) => Promise<unknown>
}

/**
 * The SMS-code button of a form: one countdown per page, started only by a successful code
 * request. While the page is hidden the timer sleeps; on show it catches up with the clock,
 * so the member waits the real time the server counts. Leaving the page ends it.
 */
export function useSmsCountdown(options: SmsCountdownOptions) {
  const seconds = options.seconds ?? 60
  const interval = options.interval ?? 1000
  const send = options.send ?? ((params: { phone: string; type: SmsType }) => auth.sendSms(params))

  const codeDuration = ref(0)
  /** a code request is under way: the button takes no tap until its reply */
  const sending = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let hidden = false
  let ended = false

  const left = () => Math.max(0, Math.ceil((deadline - Date.now()) / interval))

  function clearTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    // every tick lowers by one at least, and never lags behind the clock
    codeDuration.value = Math.max(0, Math.min(codeDuration.value - 1, left()))
    if (codeDuration.value === 0) clearTimer()
  }

  function run() {
    clearTimer()
    if (!hidden && codeDuration.value > 0) timer = setInterval(tick, interval)
  }

  /** Starts the countdown afresh; a running one starts over with the same single timer. */
  function start() {
    deadline = Date.now() + seconds * interval
    codeDuration.value = seconds
    run()
  }

  function stop() {
    clearTimer()
    codeDuration.value = 0
  }

  /**
   * The code button: refuses while a request or a countdown runs, checks the phone, then asks
   * for a code. Resolves true when a code was sent.
   */
  async function sendSmsCode(phone: string): Promise<boolean> {
    // the countdown starts only on the reply, so without this a double tap sent two codes
    if (sending.value) return false
    if (codeDuration.value !== 0) {
      queue.showToast(t('auth.error_sms_a') + codeDuration.value + t('auth.error_sms_b'))
      return false
    }
    if (!isPhone(phone)) {
      queue.showToast(t('auth.error_phone'))
      return false
    }
    sending.value = true
    try {
      await send({ phone, type: options.type })
    } catch {
      // the server access layer has shown why; no countdown for a code that was not sent
      return false
    } finally {
      sending.value = false
    }
    if (ended) return false
    start()
    return true
  }

  onHide(() => {
    hidden = true
    clearTimer()
  })
  onShow(() => {
    hidden = false
    if (codeDuration.value === 0) return
    codeDuration.value = left()
    run()
  })
  const end = () => {
    ended = true
    stop()
  }
  onUnload(end)
  onScopeDispose(end)

  const buttonText = computed(() =>
    codeDuration.value > 0 ? `${codeDuration.value}s` : t('auth.send_verify'),
  )

  return {
    /** whole seconds left; 0 while no countdown runs */
    codeDuration: readonly(codeDuration),
    /** true while a code request waits for its reply */
    sending: readonly(sending),
    /** what the code button reads: the seconds left and "s", or "获取验证码" */
    buttonText,
    sendSmsCode,
    stop,
  }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
