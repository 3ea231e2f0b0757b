/** What the module page list offers to be scrolled from code (the list's scroll element). */
export interface ScrollTarget {
  scrollToTop(durationMs: number): Promise<void>;
}

/** The scroll position of the module page list; attached while the list is on screen. */
export class ListScrollController {
  // A drawer choice scrolls the list back to the top almost at once.
  static readonly toTopDurationMs = 0.2;

  #target: ScrollTarget | null = null;

  attach(target: ScrollTarget | null): void {
    this.#target = target;
  }

  get hasClients(): boolean {
    return this.#target !== null;
  }

  animateToTop(): void {
    void this.#target?.scrollToTop(ListScrollController.toTopDurationMs).catch(() => undefined);
  }
}
