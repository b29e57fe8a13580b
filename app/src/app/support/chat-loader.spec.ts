import { CHAT_BUTTON_ID, CHAT_SCRIPT_MARK, ChatOperations, installChat } from './chat-loader';

const settings = {
  chatScriptBaseUrl: 'https://chat.example/scripts/js/',
  chatAccountId: '6f1c2a9e-4b7d-4e21-9a3f-2d8b5c7e1f04',
};
const widgetAddress = settings.chatScriptBaseUrl + settings.chatAccountId;

function widgetScripts(): HTMLScriptElement[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>(`script[${CHAT_SCRIPT_MARK}]`));
}

function addElement(tag: string, attributes: Record<string, string>, parent: Element = document.body): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  parent.appendChild(element);
  return element;
}

/** Stands in for the outside script having run: its button and window are on the page. */
function drawWidget(): void {
  addElement('div', { id: CHAT_BUTTON_ID });
  const chatWindow = addElement('div', { id: 'raychatWindow' });
  addElement('iframe', { id: 'raychatFrame' }, chatWindow);
}

describe('chat loader', () => {
  let chat: ChatOperations;
  const pageAddress = '/home?tab=1&x=2#top';

  let untouched: Node[];

  beforeEach(() => {
    untouched = [...Array.from(document.head.childNodes), ...Array.from(document.body.childNodes)];
    localStorage.clear();
    history.replaceState(null, '', pageAddress);
    chat = installChat(window, settings);
  });

  afterEach(() => {
    for (const node of [...Array.from(document.head.childNodes), ...Array.from(document.body.childNodes)]) {
      if (!untouched.includes(node)) node.parentNode?.removeChild(node);
    }
    localStorage.clear();
    vi.restoreAllMocks();
    delete window.callChat;
    delete window.removeRaychat;
  });

  it('only defines the two page-wide operations: nothing is loaded until asked', () => {
    expect(window.callChat).toBe(chat.callChat);
    expect(window.removeRaychat).toBe(chat.removeRaychat);

    window.dispatchEvent(new Event('load'));

    expect(document.getElementsByTagName('script')).toHaveLength(0);
  });

  it.each([
    ['no token stored', () => {}, widgetAddress],
    [
      'a token stored',
      () => localStorage.setItem('rayToken', 'visitor-42'),
      `${widgetAddress}?rid=visitor-42&href=${encodeURIComponent(location.origin)}%2Fhome%3Ftab%3D1%26x%3D2%23top`,
    ],
    [
      'a token that would break the query',
      () => localStorage.setItem('rayToken', 'a&b=c d/é'),
      `${widgetAddress}?rid=a%26b%3Dc%20d%2F%C3%A9&href=${encodeURIComponent(location.origin)}%2Fhome%3Ftab%3D1%26x%3D2%23top`,
    ],
    [
      'the store unreadable',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('denied');
        }),
      widgetAddress,
    ],
  ])('with %s, loads the widget script from the expected address', (_case, arrange, expected) => {
    arrange();

    chat.callChat();

    const scripts = widgetScripts();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBe(expected);
    expect(scripts[0].async).toBe(true);
  });

  it('places the script ahead of the page first script, or in the head when there is none', () => {
    chat.callChat();
    expect(widgetScripts()[0].parentElement).toBe(document.head);

    chat.removeRaychat();
    const pageScript = addElement('script', { src: 'main.js', type: 'module' });
    chat.callChat();

    const scripts = document.getElementsByTagName('script');
    expect(scripts[0].hasAttribute(CHAT_SCRIPT_MARK)).toBe(true);
    expect(scripts[0].nextSibling).toBe(pageScript);
  });

  it('adds nothing while the widget is on the page, and loads it again once removed', () => {
    chat.callChat();
    drawWidget();

    chat.callChat();
    expect(widgetScripts()).toHaveLength(1);

    chat.removeRaychat();
    expect(widgetScripts()).toHaveLength(0);

    chat.callChat();
    expect(widgetScripts()).toHaveLength(1);
  });

  it('waits for the page load event when the page is still loading', () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');

    chat.callChat();
    expect(widgetScripts()).toHaveLength(0);

    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    expect(widgetScripts()).toHaveLength(1);

    // The wait is for one load only.
    window.dispatchEvent(new Event('load'));
    expect(widgetScripts()).toHaveLength(1);
  });

  it('removes the button, the window and the widget scripts, and leaves the rest of the page', () => {
    const keptScript = addElement('script', { src: 'main.js' });
    const keptElement = addElement('div', { id: 'chat-help' });
    chat.callChat();
    // A script the widget itself added from the service, not marked by the loader.
    addElement('script', { src: `${settings.chatScriptBaseUrl}widget-ui.js` }, document.head);
    drawWidget();

    chat.removeRaychat();

    expect(document.querySelectorAll('[id^="raychat"]')).toHaveLength(0);
    expect(Array.from(document.getElementsByTagName('script'))).toEqual([keptScript]);
    expect(keptElement.isConnected).toBe(true);
  });

  it('removal is harmless when no widget is on the page', () => {
    const page = addElement('main', { id: 'app' });
    const before = document.documentElement.outerHTML;

    expect(() => {
      chat.removeRaychat();
      chat.removeRaychat();
    }).not.toThrow();

    expect(document.documentElement.outerHTML).toBe(before);
    expect(page.isConnected).toBe(true);
  });
});
