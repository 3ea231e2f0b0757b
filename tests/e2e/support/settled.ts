/**
 * Runs in the page: true once nothing slides (spinners go on), the drawer is fully in or gone
 * and every picture has arrived, so that a picture of the page shows it at rest.
 */
export function pageAtRest(): boolean {
  const moving = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    );
  // The drawer slides in its shadow tree, out of reach of the document's animations.
  const sliding = [...document.querySelectorAll('ion-menu.show-menu')].some(
    (menu) => menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left !== 0,
  );
  const loading = [...document.images].some((image) => !image.complete);
  return !moving && !sliding && !loading;
}
