// Where a toast at the bottom stands: above the footer of the screen on top, never over its
// buttons.

/** The footer of the screen on top (a modal's, when one is open): the last one on show. */
export function footerOnTop(): HTMLElement | undefined {
  const footers = Array.from(document.querySelectorAll<HTMLElement>('ion-footer, .home-footer'));
  // Ionic keeps the screens under the top one, and overlays on their way out, with these classes.
  return footers.reverse().find((footer) => !footer.closest('.ion-page-hidden, .overlay-hidden'));
}

/**
 * Keeps a toast at the bottom above the footer on top while it is shown: the footer may come
 * or grow after the toast did (a screen that shows its footer once its content has loaded).
 * Returns what stops it.
 */
export function keepAboveFooter(toast: HTMLElement): () => void {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (!wrapper || typeof MutationObserver === 'undefined') return () => undefined;
  let placed = '';
  let frame = 0;
  const place = () => {
    frame = 0;
    const footer = footerOnTop();
    // As Ionic places a toast above its anchor: 8 px clear of it.
    const lift = footer ? `${footer.getBoundingClientRect().top - window.innerHeight - 8}px` : undefined;
    const transform = lift ? `translateY(${lift})` : 'translateY(calc(-8px - var(--ion-safe-area-bottom, 0px)))';
    if (transform === placed) return;
    placed = transform;
    wrapper.style.setProperty('transform', transform);
  };
  const watch = new MutationObserver(() => (frame ||= requestAnimationFrame(place)));
  // A footer comes as an element, or with its screen's classes as the screen comes on top.
  watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  placed = wrapper.style.getPropertyValue('transform');
  wrapper.style.setProperty('transition', 'transform 150ms ease-out');
  // The footer may have come while the toast was coming in.
  place();
  return () => {
    watch.disconnect();
    cancelAnimationFrame(frame);
  };
}
