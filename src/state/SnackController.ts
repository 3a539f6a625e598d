type Listener = () => void;

/** A snack bar's one button, such as "Log in". */
type SnackAction = { label: string; onPress: () => void };

type ShownSnack = { text: string; key: number; action?: SnackAction };

/** Text of the one snack bar a screen shows at a time; each lasts four seconds. */
export class SnackController {
  static readonly DURATION_MS = 4000;
  private listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown: ShownSnack | null = null;
  private counter = 0;

  constructor(private readonly isLive: () => boolean) {}

  show(text: string, action?: SnackAction): void {
    if (!this.isLive()) return;
    if (this.timer) clearTimeout(this.timer);
    this.counter += 1;
    this.shown = action ? { text, key: this.counter, action } : { text, key: this.counter };
    this.timer = setTimeout(() => this.hide(), SnackController.DURATION_MS);
    this.emit();
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.shown) return;
    this.shown = null;
    this.emit();
  }

  current = (): ShownSnack | null => this.shown;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called when the screen goes: a pending timer must not outlive it. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
