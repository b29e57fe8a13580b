import { Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';

import { startupIcons } from './startup-icons';

/**
 * A start-up icon drawn straight into its ion-icon element, without Ionicons' element
 * (which brings a runtime of its own and parses and sanitizes every drawing while the first
 * screen is drawn). The element keeps its name, so Ionic's styles for icons in buttons and
 * bars apply alike; once a later screen defines Ionicons' element, it takes this one over
 * and shows the same drawing through its slot.
 */
@Component({
  selector: 'ion-icon[drawing]',
  template: '',
  host: { class: 'icon-drawing' },
  // Ionicons' own styles for its element, less font-size (1em, as inherited): set from here,
  // it would win over the sizes that buttons give their icons.
  styles: `
    ion-icon.icon-drawing {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    ion-icon.icon-drawing svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    /* the outline drawings' own classes, as Ionicons styles them */
    ion-icon.icon-drawing .ionicon-fill-none {
      fill: none;
    }
    ion-icon.icon-drawing .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class IconDrawingComponent {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** The name of one of the start-up icons. */
  readonly drawing = input.required<string>();

  constructor() {
    effect(() => {
      const url = startupIcons[this.drawing()] ?? '';
      // the app's own drawings, as Ionicons ships them: markup after the data URL's header
      this.element.innerHTML = url.slice(url.indexOf('<svg'));
    });
  }
}
