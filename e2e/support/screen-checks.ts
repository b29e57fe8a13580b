// Checks of a screen as a thumb and an eye meet it, run inside the page so that every engine
// measures the same way (Playwright's Chromium here, WebKit's walk through its driver). Each
// function is self-contained: it is sent to the page as its source text.

/** Elements with Persian text (shadow trees included) whose letters are spaced apart. */
export function spacedPersianText(): string[] {
  const persian = /[\u0600-\u06FF]/;
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.shadowRoot) visit(element.shadowRoot);
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!persian.test(ownText)) continue;
      const spacing = getComputedStyle(element).letterSpacing;
      if (spacing !== 'normal' && parseFloat(spacing) !== 0) {
        found.push(`${element.tagName.toLowerCase()} «${ownText.slice(0, 40)}»: ${spacing}`);
      }
    }
  };
  visit(document);
  return found;
}

/**
 * Every control a finger taps on the screen shown (the top screen, and the menu, a modal or an
 * alert over it) that is smaller than 44×44 CSS px, with its size.
 */
export function smallTapTargets(): string[] {
  const least = 44;
  const tappable = [
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
    'ion-item[button]',
    'ion-item[href]',
    'ion-card[button]',
    'ion-segment-button',
    'ion-input',
    'ion-textarea',
    'a[href]',
    'button',
    'input:not([type=hidden])',
    'select',
    'textarea',
    'video[controls]',
    '[role=button]',
  ].join(',');
  // What is tapped: a control inside another control is the outer one's own part.
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const disabled = (element as HTMLElement & { disabled?: boolean }).disabled === true;
    return (
      !disabled && box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
    );
  };
  const layers: Element[] = [];
  const screens = document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)');
  if (screens.length > 0) layers.push(screens[screens.length - 1]);
  for (const overlay of Array.from(document.querySelectorAll('ion-menu.show-menu, ion-modal, ion-alert'))) {
    layers.push(overlay);
  }
  const small: string[] = [];
  const seen = new Set<Element>();
  const label = (element: Element) =>
    `${element.tagName.toLowerCase()}${
      element.className && typeof element.className === 'string'
        ? '.' +
          element.className
            .split(/\s+/)
            .filter((name) => name && !/^(ion-|md|hydrated|in-|button-|sc-)/.test(name))
            .join('.')
        : ''
    } «${(element.textContent ?? element.getAttribute('aria-label') ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}»`;
  const visit = (root: Element | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll(tappable))) {
      if (seen.has(element) || !shown(element)) continue;
      if (element.parentElement?.closest(tappable) && root.contains(element.parentElement.closest(tappable))) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        small.push(`${label(element)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
  };
  for (const layer of layers) {
    visit(layer);
    if (layer.shadowRoot) visit(layer.shadowRoot);
  }
  return small;
}
