import { createGesture } from '@ionic/angular';
import type { Gesture, GestureConfig, GestureDetail } from '@ionic/angular';

// The menu's swipe listens on the whole document: a pointer event it kept would hold the
// screen it was on (its target and path) alive after the screen was closed.
// app/scripts/patch-ionic.mjs makes Ionic's gestures forget it.
describe("Ionic's gestures, as installed", () => {
  let gesture: Gesture | undefined;
  afterEach(() => gesture?.destroy());

  function listen(config: Partial<GestureConfig>): void {
    gesture = createGesture({ el: document, gestureName: 'test', ...config });
    gesture.enable();
  }

  const press = (type: 'mousedown' | 'mouseup', target: EventTarget = document.body) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 10, clientY: 10 }));

  it('forget a pointer they turned down', () => {
    let seen: GestureDetail | undefined;
    let eventThen: UIEvent | undefined;
    listen({
      canStart: (detail) => {
        seen = detail;
        eventThen = detail.event;
        return false;
      },
    });
    press('mousedown');
    expect(eventThen).toBeInstanceOf(MouseEvent);
    expect(seen?.event).toBeUndefined();
  });

  it('hand the ending event to onEnd, then forget it', () => {
    let seen: GestureDetail | undefined;
    let eventThen: UIEvent | undefined;
    listen({
      threshold: 0,
      onEnd: (detail) => {
        seen = detail;
        eventThen = detail.event;
      },
    });
    press('mousedown');
    press('mouseup');
    expect(eventThen?.type).toBe('mouseup');
    expect(seen?.event).toBeUndefined();
  });

  it('forget a pointer that went up before the gesture was made', () => {
    let seen: GestureDetail | undefined;
    let eventThen: UIEvent | undefined;
    let ended = false;
    listen({
      threshold: 10,
      onEnd: () => (ended = true),
      notCaptured: (detail) => {
        seen = detail;
        eventThen = detail.event;
      },
    });
    press('mousedown');
    press('mouseup');
    expect(ended).toBe(false);
    expect(eventThen?.type).toBe('mouseup');
    expect(seen?.event).toBeUndefined();
  });
});
