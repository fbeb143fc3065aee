// The verification-code button's state: not sent (0), counting down (1), may send again (2),
// with its 60 s countdown and the guard against a second request while one is in flight.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { t } from '@/locale'

export type CodeButtonState = 0 | 1 | 2

export interface CodeCountdownOptions {
  /** Seconds to count (60). */
  seconds?: number
  /** Milliseconds of one step (1000). */
  stepMs?: number
  /** What follows the number in the countdown text ("秒"). */
  unit?: string
}

export interface CodeCountdown {
  codeButtonState: Ref<CodeButtonState>
  secondsLeft: Ref<number>
  /** The seconds left followed by the unit, e.g. "60秒". */
  countdownText: ComputedRef<string>
  /** What the button shows: "获取验证码", the countdown text, or "重新获取". */
  label: ComputedRef<string>
  /** True while a request started through `send` has not settled. */
  inFlight: Ref<boolean>
  /** Whether a tap may request a code now (not counting, nothing in flight). */
  canSend: ComputedRef<boolean>
  /** (Re)starts the countdown at full length, in state 1. */
  start(): void
  /** Stops a running countdown and leaves the state as it is. */
  stop(): void
  /**
   * Runs one code request when a tap may send: `request` resolves true when a code was sent,
   * which starts the countdown; false or a rejection leaves the state as it was.
   * Resolves true when the countdown was started.
   */
  send(request: () => Promise<boolean>): Promise<boolean>
}

/** A countdown not tied to a component (stop it yourself). */
export function createCodeCountdown(opts: CodeCountdownOptions = {}): CodeCountdown {
  const seconds = opts.seconds ?? 60
  const stepMs = opts.stepMs ?? 1000
  const unit = opts.unit ?? '秒'
  const codeButtonState = ref<CodeButtonState>(0)
  const secondsLeft = ref(seconds)
  const inFlight = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const countdownText = computed(() => secondsLeft.value + unit)
  const label = computed(() => (codeButtonState.value === 1 ? countdownText.value : codeButtonState.value === 2 ? t('button.regetcode') : t('button.getcode')))
  const canSend = computed(() => codeButtonState.value !== 1 && !inFlight.value)

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    secondsLeft.value = seconds
    codeButtonState.value = 1
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        stop()
        secondsLeft.value = seconds
        codeButtonState.value = 2
      }
    }, stepMs)
  }

  async function send(request: () => Promise<boolean>): Promise<boolean> {
    if (!canSend.value) return false
    inFlight.value = true
    try {
      const sent = await request()
      if (sent) start()
      return !!sent
    } catch {
      return false
    } finally {
      inFlight.value = false
    }
  }

  return { codeButtonState, secondsLeft, countdownText, label, inFlight, canSend, start, stop, send }
}

/** The countdown of a component: stopped when the component (or its screen) goes away. */
export function useCodeCountdown(opts: CodeCountdownOptions = {}): CodeCountdown {
  const countdown = createCodeCountdown(opts)
  if (getCurrentInstance()) onBeforeUnmount(countdown.stop)
  return countdown
}
