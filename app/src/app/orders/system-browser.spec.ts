/*
 * Checks how a payment page is opened when the app runs in a plain browser, with `window.open`
 * replaced so that no real tab appears. One case gets a tab back, the other a refusal.
 */
import { SystemBrowser } from './system-browser';

describe('SystemBrowser in a plain browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the page in a new tab at once, cut off from the app', async () => {
    // Starts with the app's window as opener, so the null at the end proves that `open` cleared
    // it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const opening = new SystemBrowser().open('https://shop.example/payment/1/k?device=app');
    // Within the same turn as the tap, before anything is awaited.
    expect(open).toHaveBeenCalledWith('https://shop.example/payment/1/k?device=app', '_blank');
    await opening;
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser refuses the window, rather than telling it opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new SystemBrowser().open('https://shop.example/payment/1/k')).rejects.toThrow();
  });
});
