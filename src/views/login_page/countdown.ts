/** The code button's label before any request and when a countdown has run out. */
export const codeButtonIdleLabel = '获取验证码';
export const codeButtonResendLabel = '重新发送';

const countdownStart = 60;
const tickMs = 1000;

export type CountdownState = { readonly seconds: number; readonly label: string };

export const initialCountdown: CountdownState = { seconds: 0, label: codeButtonIdleLabel };

/**
 * One tick of the countdown. Answers undefined when the countdown had already run out, which
 * is the moment its timer stops.
 */
export function tickCountdown(state: CountdownState): CountdownState | undefined {
  if (state.seconds === 0) return undefined;
  const seconds = state.seconds - 1;
  return { seconds, label: seconds === 0 ? codeButtonResendLabel : `${seconds}(s)` };
}

/**
 * What screen readers call the code button: its label, which during the countdown is only a
 * number of seconds, said as what it means.
 */
export function codeButtonName(state: CountdownState): string {
  return state.seconds === 0 || state.label === codeButtonIdleLabel
    ? state.label
    : `${state.label}，${state.seconds}秒后可重新获取验证码`;
}

/**
 * The 60-second wait before another SMS code can be asked for. Until the first tick the label
 * keeps its previous text; it then counts 59(s) down to 1(s) and shows "重新发送".
 */
export class CodeCountdown {
  private state: CountdownState = initialCountdown;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly onChange: (state: CountdownState) => void;

  constructor(onChange: (state: CountdownState) => void) {
    this.onChange = onChange;
  }

  get current(): CountdownState {
    return this.state;
  }

  get isRunning(): boolean {
    return this.state.seconds !== 0;
  }

  start(): void {
    this.cancel();
    this.state = { seconds: countdownStart, label: this.state.label };
    this.timer = setInterval(() => {
      const next = tickCountdown(this.state);
      if (next === undefined) {
        this.cancel();
        return;
      }
      this.state = next;
      this.onChange(next);
    }, tickMs);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
