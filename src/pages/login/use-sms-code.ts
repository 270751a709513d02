// The sign-in form's two fields and its "获取验证码" button: digits only, one code request at a time,
// then 60 seconds before the next.
import { computed, ref } from 'vue'
import { toast } from '@/utils'
import { sendSmsCode } from '@/api/account'

// the keyboard is numeric on a phone; a desktop keyboard can still type anything
function digits(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max)
}

export function useSmsCode() {
  const phone = ref('')
  const code = ref('')
  const second = ref(60)
  const canGetCode = ref(true)
  const prevent = ref(true)
  let tick: ReturnType<typeof setInterval> | null = null

  const codeButtonText = computed(() => (canGetCode.value ? '获取验证码' : `${second.value}s后重新获取`))

  function onPhoneInput(e: Event) {
    const el = e.target as HTMLInputElement
    phone.value = el.value = digits(el.value, 11)
  }
  function onCodeInput(e: Event) {
    const el = e.target as HTMLInputElement
    code.value = el.value = digits(el.value, 6)
  }

  function stopTick() {
    if (tick) clearInterval(tick)
    tick = null
  }

  function startCountDown() {
    stopTick()
    tick = setInterval(() => {
      second.value--
      if (second.value < 1) {
        second.value = 60
        canGetCode.value = true
        stopTick()
      }
    }, 1000)
  }

  function getCode() {
    if (phone.value.length < 11) {
      toast('手机号格式不正确')
      return
    }
    if (!(prevent.value && canGetCode.value)) {
      toast('您的手速太快了~')
      return
    }
    prevent.value = false
    const again = () => {
      canGetCode.value = true
      prevent.value = true
    }
    sendSmsCode(phone.value).then(() => {
      toast('验证码已发送')
      canGetCode.value = false
      prevent.value = true
      startCountDown()
    }, again)
  }

  return { phone, code, canGetCode, codeButtonText, onPhoneInput, onCodeInput, getCode, stopTick }
}
