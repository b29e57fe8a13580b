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
