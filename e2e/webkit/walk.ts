// The purchase walked in WebKit, the iPhone's engine: Debian's MiniBrowser under Xvfb at
// 390×844, driven through WebKitWebDriver, against the real app served by the real shop. It
// fails on any console error, on letter spacing in Persian text and on a payment page that
// did not open. Screenshots land in e2e/test-results/webkit/.
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeFormBody } from '@zelmora/contract/form-encode';
import { Builder, WebDriver, WebElement } from 'selenium-webdriver';

import { smallTapTargets, spacedPersianText } from '../support/screen-checks';
import { e2ePort, siteUrl } from '../support/settings';

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const shots = join(e2eDir, 'test-results', 'webkit');
const inspectorPort = Number(process.env.ZELMORA_WEBKIT_PORT ?? 8870);
const driverPort = inspectorPort + 1;
const miniBrowser = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const api = `${siteUrl}api/v2`;
const bagged = 'سیمان پرتلند تیپ ۲ زاگرس نو';

const toolbarShrunk = `headerbar, headerbar *, toolbar, toolbar *, box, entry, button, label, progressbar, image {
  min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.01);
}
`;

const started: ChildProcess[] = [];
const cleanUp: Array<() => void> = [];
function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  child.stderr?.on('data', (chunk) => process.env.ZELMORA_WEBKIT_DEBUG && process.stderr.write(chunk));
  started.push(child);
  return child;
}
function stopAll(): void {
  for (const step of cleanUp) step();
  for (const child of started.reverse()) {
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function until<T>(
  what: string,
  probe: () => Promise<T | false | null | undefined | ''>,
  timeout = 15_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value as T;
    } catch (failure) {
      last = failure;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await sleep(150);
  }
}

async function shopAnswers(): Promise<boolean> {
  return fetch(`${api}/account/currentcustomer`).then(
    (answer) => answer.status < 500,
    () => false,
  );
}

/** A customer of this walk's own, with an address in Tehran, registered straight at the shop. */
async function newCustomer(): Promise<{ userName: string; password: string }> {
  const userName = `0913${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const password = 'webkit-Passw0rd';
  const form = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
  const registered = await (
    await fetch(`${api}/account/register`, {
      method: 'POST',
      headers: form,
      body: encodeFormBody({ UserName: userName, Email: `${userName}@example.com`, Password: password }),
    })
  ).json();
  const address = await (
    await fetch(`${api}/address/add`, {
      method: 'POST',
      headers: { ...form, myname: `Bearer ${registered.AccessToken}` },
      body: encodeFormBody({
        FirstName: 'مریم',
        LastName: 'کاظمی',
        Email: `${userName}@example.com`,
        CountryId: 146,
        StateProvinceId: 8,
        City: 'تهران',
        Address1: 'خیابان ولیعصر، کوچه ۳، پلاک ۷',
        PhoneNumber: '02188776655',
      }),
    })
  ).json();
  if (!address.Id) throw new Error(`the shop refused the walk's customer: ${JSON.stringify(address)}`);
  return { userName, password };
}

// Console errors are not readable through WebKit's driver: the page records them itself.
const recordErrors = () => {
  const page = window as unknown as { walkErrors?: string[] };
  if (page.walkErrors) return;
  page.walkErrors = [];
  const original = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    page.walkErrors!.push(parts.map(String).join(' '));
    original(...parts);
  };
  window.addEventListener('error', (event) => page.walkErrors!.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => page.walkErrors!.push(`rejection: ${String(event.reason)}`));
};
const activeTag = () => {
  const screens = document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)');
  return screens.length ? screens[screens.length - 1].tagName : '';
};

class Walk {
  constructor(private readonly driver: WebDriver) {}

  /** Runs the function in the page; tsx's name helper, which its source text calls, is defined there. */
  script<T>(source: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    const text = `var __name = function (target) { return target; }; return (${source.toString()}).apply(null, arguments);`;
    return this.driver.executeScript(text, ...args) as Promise<T>;
  }

  /** The first element matching the selector (in the top screen, or anywhere) with the text, once shown. */
  async find(selector: string, text = '', anywhere = false): Promise<WebElement> {
    return until(`${selector} «${text}»`, () =>
      this.script<WebElement | null>(
        (css: string, wanted: string, everywhere: boolean) => {
          const screens = document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)');
          const root = everywhere || !screens.length ? document : screens[screens.length - 1];
          return (
            Array.from(root.querySelectorAll(css)).find((element) => {
              const box = element.getBoundingClientRect();
              return box.width > 0 && box.height > 0 && (element.textContent ?? '').includes(wanted);
            }) ?? null
          );
        },
        selector,
        text,
        anywhere,
      ),
    );
  }

  async tap(selector: string, text = '', anywhere = false): Promise<void> {
    await this.noBusyIndicator();
    // A screen still sliding in refuses the click: it is tried again, never sent twice.
    await until(`a tap on ${selector} «${text}»`, async () => {
      const element = await this.find(selector, text, anywhere);
      await this.script((target: Element) => target.scrollIntoView({ block: 'center' }), element);
      await element.click();
      return true;
    });
  }

  /** Types as a keyboard does: one key a call (a chord in one call leaves Control held). */
  async type(selector: string, text: string, anywhere = false): Promise<void> {
    const field = await until(`the field ${selector}`, async () => {
      const found = await this.find(selector, '', anywhere);
      await found.clear();
      return found;
    });
    for (const key of text) await field.sendKeys(key);
  }

  async on(tag: string): Promise<void> {
    await until(`the screen ${tag}`, async () => (await this.script<string>(activeTag)) === tag);
    await this.noBusyIndicator();
  }

  async noBusyIndicator(): Promise<void> {
    await until('no busy indicator', async () => this.script<boolean>(() => !document.querySelector('ion-loading')));
  }

  async text(selector: string): Promise<string> {
    return (await (await this.find(selector)).getText()).trim();
  }

  /** Checks the screen as the browser tests do, and keeps its picture. */
  async look(name: string): Promise<void> {
    await sleep(400);
    if (process.env.ZELMORA_WEBKIT_DEBUG) console.log(`WebKit walk: ${name}`);
    const spaced = await this.script<string[]>(spacedPersianText);
    if (spaced.length) throw new Error(`letter spacing in Persian text on ${name}: ${spaced.join('; ')}`);
    const small = await this.script<string[]>(smallTapTargets);
    if (small.length) throw new Error(`controls smaller than 44×44 on ${name}: ${small.join('; ')}`);
    await this.noErrors(name);
    writeFileSync(join(shots, `${name}.png`), await this.driver.takeScreenshot(), 'base64');
  }

  async noErrors(where: string): Promise<void> {
    const errors = await this.script<string[]>(() => (window as unknown as { walkErrors?: string[] }).walkErrors ?? []);
    if (errors.length) throw new Error(`console errors by ${where}: ${errors.join(' | ')}`);
  }
}

async function walk(driver: WebDriver): Promise<void> {
  const customer = await newCustomer();
  const app = new Walk(driver);
  await driver.get(siteUrl);
  await app.script(recordErrors);
  await app.find('page-home .tile');
  const viewport = await app.script<number[]>(() => [innerWidth, innerHeight]);
  if (viewport[0] !== 390) throw new Error(`the window is ${viewport.join('×')}, not 390 wide`);
  await app.look('home');

  // A product list, and a product with its choices quoted.
  await app.tap('page-home .tile', 'محصولات ویژه');
  await app.on('PAGE-PRODUCT');
  await app.find('ion-card.product', bagged);
  await app.look('product-list');
  await app.tap('ion-card.product', bagged);
  await app.on('PAGE-PRODUCT-DETAIL');
  const onePrice = await until('a price', async () => {
    const shown = await app.text('.price-value');
    return /^[۰-۹,]+ تومان$/.test(shown) && shown;
  });
  await app.type('.quantity input', '۵');
  await until('the quantity in Persian digits', async () => {
    const value = await (await app.find('.quantity input')).getAttribute('value');
    return value === '۵';
  });
  await until('the price of five', async () => {
    const shown = await app.script<string>(() => document.querySelector('.price-value')?.textContent?.trim() ?? '');
    return shown !== onePrice && /^[۰-۹,]+ تومان$/.test(shown);
  });
  await app.look('product-detail');

  // Logged out, the add asks for the login first.
  await app.tap('.add-to-cart');
  await app.on('PAGE-LOGIN');
  await app.type('ion-input[name="UserName"] input', customer.userName);
  await app.type('ion-input[name="Password"] input', customer.password);
  await app.look('login');
  await app.tap('.submit');
  await app.on('PAGE-PRODUCT-DETAIL');
  await app.tap('.add-to-cart');
  await app.on('PAGE-CART');
  await app.find('shopping-cart-item');
  await app.script(() =>
    document
      .querySelectorAll('ion-toast')
      .forEach((shown) => (shown as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
  );
  await app.look('cart');

  // Shipping, codes, review.
  await app.tap('ion-checkbox.agreement');
  await app.tap('ion-footer .next-button');
  await app.on('PAGE-SHIPPING');
  await app.tap('.address-card');
  await until('the address chosen', () => app.find('.address-card .tick'));
  await app.look('shipping');
  await app.tap('ion-footer .next-button');
  await app.on('PAGE-CHECKOUT');
  await app.type('.discount-card .input-row input', 'ZEL10');
  await app.tap('.discount-card .input-row .add');
  await app.find('.discount-card .item-row', 'ZEL10');
  await app.look('codes');
  await app.tap('ion-footer .next-button');
  await app.on('PAGE-CART-REVIEW');
  await app.find('shopping-cart-item');
  await app.look('review');
  await app.tap('ion-footer .next-button');
  await app.on('PAGE-PAYMENT');

  // Each payment method, then online payment, and the order placed up to the payment page.
  const methods = await app.script<string[]>(() =>
    Array.from(document.querySelectorAll('page-payment ion-radio')).map((radio) => radio.textContent?.trim() ?? ''),
  );
  if (methods.length < 2) throw new Error(`payment methods: ${methods.join(', ')}`);
  const online = methods.find((name) => name.includes('پرداخت اینترنتی'));
  if (!online) throw new Error(`no online payment among: ${methods.join(', ')}`);
  for (const method of [...methods.filter((name) => name !== online), online]) {
    await app.tap('ion-radio', method);
    await until(`${method} chosen`, () =>
      app.script<boolean>(
        (name: string) =>
          Array.from(document.querySelectorAll('page-payment ion-radio')).some(
            (radio) => radio.textContent?.trim() === name && radio.classList.contains('radio-checked'),
          ),
        method,
      ),
    );
    await app.look(`payment-${methods.indexOf(method) + 1}`);
  }
  const before = (await driver.getAllWindowHandles()).length;
  await app.tap('ion-footer .next-button', 'ثبت خرید');
  await app.on('PAGE-ORDER-DETAIL');
  // WebKit refuses a window opened after the order's requests: the order says so, and its
  // button opens the page within the tap. Either way the page must open, and never be told as
  // opened when it was not.
  const note = await app.text('.placed .payment-note');
  await sleep(500);
  const opened = (await driver.getAllWindowHandles()).length > before;
  if (note.includes('صفحه پرداخت در مرورگر باز شد') !== opened) {
    throw new Error(`the order says «${note}», and a payment window ${opened ? 'opened' : 'did not open'}`);
  }
  if (!opened) {
    await app.look('order-placed-not-opened');
    await app.tap('.placed .reopen-payment');
  }
  const windows = await until('the payment page', async () => {
    const handles = await driver.getAllWindowHandles();
    return handles.length > before && handles;
  });
  const home = await driver.getWindowHandle();
  await driver.switchTo().window(windows.find((handle) => handle !== home)!);
  const payment = await until('the payment page address', async () => {
    const url = await driver.getCurrentUrl();
    return url.startsWith(`${siteUrl}payment/`) && url;
  });
  await driver.close();
  await driver.switchTo().window(home);
  await app.look('order-placed');

  // The side menu, the order list and an order.
  await app.tap('ion-back-button');
  await app.on('PAGE-CART');
  await app.tap('ion-menu-button');
  await until('the menu open', () => app.script<boolean>(() => !!document.querySelector('ion-menu.show-menu')));
  await app.look('menu');
  await app.tap('ion-menu ion-item', 'صفحه اصلی', true);
  await app.on('PAGE-HOME');
  await app.tap('page-home .tile', 'پروفایل کاربری');
  await app.on('PAGE-PROFILE');
  await app.tap('ion-button.orders');
  await app.on('PAGE-ORDER');
  await app.find('order-card');
  await app.look('orders');
  await app.tap('order-card ion-button.view');
  await app.on('PAGE-ORDER-DETAIL');
  await app.find('shopping-cart-item');
  await app.look('order-detail');
  await app.noErrors('the end');
  console.log(`WebKit walk: ${methods.length} payment methods, payment page ${payment}`);
}

const installHint =
  "The WebKit walk needs WebKitGTK's driver, its MiniBrowser and Xvfb: " +
  '"sudo apt-get install webkit2gtk-driver xvfb" (MINIBROWSER_PATH names another MiniBrowser).';

function installed(command: string): boolean {
  return (
    spawnSync(command.includes('/') ? 'test' : 'which', command.includes('/') ? ['-x', command] : [command]).status ===
    0
  );
}

async function main(): Promise<void> {
  if (!['WebKitWebDriver', 'Xvfb', miniBrowser].every(installed)) throw new Error(installHint);
  mkdirSync(shots, { recursive: true });
  if (await shopAnswers()) throw new Error(`port ${e2ePort} is in use: set ZELMORA_E2E_PORT to a free port`);
  const shop = start('node', [join(e2eDir, 'support', 'serve.mjs')]);
  const display = `:${inspectorPort}`;
  start('Xvfb', [display, '-screen', '0', '390x844x24', '-nolisten', 'tcp']);
  await until('the shop', shopAnswers, 240_000).catch((failure) => {
    throw shop.exitCode === null ? failure : new Error(`the shop stopped (${shop.exitCode})`);
  });
  // A fresh browser for the walk, with its inspector where the driver looks for it. Its
  // toolbar would hold the window at 447 px or more: a GTK style of the walk's own shrinks it to
  // nothing (full screen alone needs a window manager, which Xvfb has not).
  const config = mkdtempSync(join(tmpdir(), 'zelmora-webkit-'));
  cleanUp.push(() => rmSync(config, { recursive: true, force: true }));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), toolbarShrunk);
  start(miniBrowser, ['--automation', '--full-screen'], {
    ...process.env,
    DISPLAY: display,
    XDG_CONFIG_HOME: config,
    WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${inspectorPort}`,
  });
  start('WebKitWebDriver', [`--port=${driverPort}`, `--target=127.0.0.1:${inspectorPort}`]);
  const driver = await until(
    'the WebKit driver',
    () =>
      new Builder()
        .usingServer(`http://127.0.0.1:${driverPort}`)
        .withCapabilities({ browserName: 'MiniBrowser' })
        .build() as Promise<WebDriver>,
    30_000,
  );
  try {
    await driver.manage().setTimeouts({ script: 15_000, pageLoad: 60_000 });
    await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
    await walk(driver);
  } catch (failure) {
    await driver
      .takeScreenshot()
      .then((shot) => writeFileSync(join(shots, 'failed.png'), shot, 'base64'))
      .catch(() => undefined);
    throw failure;
  } finally {
    await driver.quit().catch(() => undefined);
  }
}

const deadline = setTimeout(() => {
  console.error('WebKit walk: no end after 4 minutes');
  stopAll();
  process.exit(1);
}, 240_000);
main().then(
  () => {
    clearTimeout(deadline);
    stopAll();
    console.log('WebKit walk passed');
    process.exit(0);
  },
  (failure: unknown) => {
    clearTimeout(deadline);
    stopAll();
    console.error(
      `WebKit walk failed: ${failure instanceof Error ? (process.env.ZELMORA_WEBKIT_DEBUG ? failure.stack : `${failure.name}: ${failure.message}`) : String(failure)}`,
    );
    process.exit(1);
  },
);
