// The phone number + SMS code form shared by phone login and phone binding.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { sendCode, type PhoneCodeForm } from '@/api/login'
import { onPageGone } from './onPageGone'
import { useTimeout } from './useTimeout'
import { useInterval } from './useInterval'
import { isMobile } from '@/common/validate'

/** Seconds the send-code button counts down after a code was sent. */
export const codeCountdown = 60

export { isMobile }

export const codeTexts = {
  start: '获取验证码',
  counting: (seconds: number) => `${seconds}秒后重发`,
  end: '重新获取',
} as const

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePhoneCodeForm() {
  const form = reactive({ phone: '', code: '', invitation_code: '' })
  const secondsLeft = ref(0)
  const started = ref(false)
  // from a tap with a valid number until the countdown ends, further taps do nothing
  const busy = ref(false)
  const delay = useTimeout()
  const tick = useInterval()
  const gone = onPageGone()

  const codeText = computed(() => {
    if (secondsLeft.value > 0) return codeTexts.counting(secondsLeft.value)
    return started.value ? codeTexts.end : codeTexts.start
  })

  function startCountdown() {
    started.value = true
    secondsLeft.value = codeCountdown
    // counted from the clock, not from the ticks: a phone runs no timer of the app while the
    // person is away reading the SMS
    const end = Date.now() + codeCountdown * 1000
    tick.start(() => {
      secondsLeft.value = Math.max(0, Math.round((end - Date.now()) / 1000))
      if (secondsLeft.value <= 0) {
        tick.clear()
        busy.value = false
      }
    }, 1000)
  }

  /** Rejects with the request's failure (the request layer has shown a failure code). */
  async function getCode(): Promise<void> {
    if (busy.value) return
    if (!isMobile(form.phone)) {
      toast('请输入正确的手机号')
      return
    }
    busy.value = true
    let sent = false
    try {
      await sendCode(form.phone)
      sent = true
    } finally {
      if (!sent) busy.value = false
    }
    // the page closed while the code was on its way: start no timers it can no longer stop
    if (gone()) return
    toast('获取验证码成功')
    // no mask of its own to close: the request layer's mask belongs to the POSTs still running
    delay.start(() => {
      toast('验证码已发送')
      startCountdown()
    }, 1000)
  }

  /** The checks before signing in, in order; each failure is a toast. */
  function checkForm(): boolean {
    if (!isMobile(form.phone)) {
      toast('请输入正确的手机号')
      return false
    }
    if (form.code === '') {
      toast('请输入验证码')
      return false
    }
    return true
  }

  function payload(cid: string): PhoneCodeForm {
    return { phone: form.phone, code: form.code, invitation_code: form.invitation_code, captcha_code: form.code, cid }
  }

  return { form, codeText, counting: computed(() => secondsLeft.value > 0), getCode, checkForm, payload }
}
