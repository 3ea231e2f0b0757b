type Listener = () => void;

/**
 * The page of the lesson page view. The controller owns the current page: code jumps here,
 * swipes report here, and the view follows. Every change of page reaches `onPageChanged`.
 */
export class LessonPageController {
  #page = 0;
  readonly #listeners = new Set<Listener>();

  constructor(private readonly onPageChanged: (page: number) => void) {}

  get page(): number {
    return this.#page;
  }

  /** Makes `page` current; staying on the current page changes nothing. */
  jumpToPage(page: number): void {
    if (page === this.#page) return;
    this.#page = page;
    for (const listener of this.#listeners) listener();
    this.onPageChanged(page);
  }

  /** The view slides to the controller's page whenever it changes. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
