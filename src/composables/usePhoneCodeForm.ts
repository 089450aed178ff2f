// The phone number + SMS code form shared by phone login and phone binding.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { hideLoading, showToast } from '@/platform/feedback'
import { sendCode, type PhoneCodeForm } from '@/api/login'

/** Seconds the send-code button counts down after a code was sent. */
export const codeCountdown = 60

const MOBILE = /^1[3-9]\d{9}$/

/** Chinese mobile number: eleven digits, 1 then 3 to 9. */
export const isMobile = (phone: string): boolean => MOBILE.test(phone)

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
  let delay: ReturnType<typeof setTimeout> | undefined
  let tick: ReturnType<typeof setInterval> | undefined
  let disposed = false

  const codeText = computed(() => {
    if (secondsLeft.value > 0) return codeTexts.counting(secondsLeft.value)
    return started.value ? codeTexts.end : codeTexts.start
  })

  function startCountdown() {
    started.value = true
    secondsLeft.value = codeCountdown
    tick = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        clearInterval(tick)
        tick = undefined
        busy.value = false
      }
    }, 1000)
  }

  async function getCode(): Promise<void> {
    if (busy.value) return
    if (!isMobile(form.phone)) {
      toast('请输入正确的手机号')
      return
    }
    busy.value = true
    try {
      await sendCode(form.phone)
    } catch {
      // a failure code was shown by the request layer; no answer shows nothing
      busy.value = false
      return
    }
    // the page closed while the code was on its way: start no timers it can no longer stop
    if (disposed) return
    toast('获取验证码成功')
    delay = setTimeout(() => {
      delay = undefined
      hideLoading()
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

  onScopeDispose(() => {
    disposed = true
    clearTimeout(delay)
    clearInterval(tick)
  })

  return { form, codeText, counting: computed(() => secondsLeft.value > 0), getCode, checkForm, payload }
}
