// The gallery's slide show: a play/pause switch that steps on a fixed interval while playing.

export class SlideShow {
  /**
   * Undefined exactly while stopped; `playing` is derived from it, so no second flag can disagree.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners: ((playing: boolean) => void)[] = [];

  constructor(
    private readonly step: () => void,
    private readonly intervalMs: number,
  ) {}

  get playing(): boolean {
    return this.timer !== undefined;
  }

  onChange(listener: (playing: boolean) => void): void {
    this.listeners.push(listener);
  }

  play(): void {
    // A second interval would overwrite the first handle, which could then no longer be cleared.
    if (this.timer !== undefined) return;
    this.timer = setInterval(this.step, this.intervalMs);
    this.notify();
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    // Reset before notifying, because notify() reads `playing` from this field and would otherwise
    // report true.
    this.timer = undefined;
    this.notify();
  }

  toggle(): void {
    if (this.playing) this.stop();
    else this.play();
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.playing);
  }
}
