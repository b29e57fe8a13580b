import { formatMoney } from '../domain/money.ts';
import { persianDigits } from '@zelmora/contract/digits';
import type { OrderRow } from '../repos/orders.ts';
import { customOrderNumber } from '../views/order.ts';
import { escapeHtml, page } from './html.ts';

const TITLE = 'درگاه پرداخت آزمایشی زلمورا';

const backToApp = (fromApp: boolean) =>
  fromApp ? '<p class="note">اکنون می‌توانید به برنامه زلمورا بازگردید.</p>' : '';

export function paymentPage(order: OrderRow, action: string, fromApp: boolean): string {
  const query = fromApp ? '?device=app' : '';
  return page(
    TITLE,
    `<h1>${TITLE}</h1>
<p class="note">این درگاه نمایشی است و هیچ مبلغی از حساب شما کسر نمی‌شود.</p>
<dl>
  <dt>شماره سفارش</dt><dd>${escapeHtml(persianDigits(customOrderNumber(order.id)))}</dd>
  <dt>مبلغ قابل پرداخت</dt><dd>${escapeHtml(persianDigits(formatMoney(order.total)))}</dd>
  <dt>روش پرداخت</dt><dd>${escapeHtml(order.paymentMethodName)}</dd>
</dl>
<form method="post" action="${escapeHtml(action)}/pay${query}"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${escapeHtml(action)}/cancel${query}"><button class="cancel" type="submit">انصراف</button></form>`,
  );
}

export function paidPage(order: OrderRow, fromApp: boolean): string {
  return page(
    TITLE,
    `<h1>پرداخت با موفقیت انجام شد</h1>
<p>سفارش شماره ${escapeHtml(persianDigits(customOrderNumber(order.id)))} پرداخت شد و برای پردازش ارسال گردید.</p>${backToApp(fromApp)}`,
  );
}

export function cancelledPage(order: OrderRow, fromApp: boolean): string {
  return page(
    TITLE,
    `<h1>پرداخت انجام نشد</h1>
<p>سفارش شماره ${escapeHtml(persianDigits(customOrderNumber(order.id)))} پرداخت نشده باقی ماند. می‌توانید بعدا از بخش سفارش‌ها آن را پرداخت کنید.</p>${backToApp(fromApp)}`,
  );
}

export function alreadyPaidPage(order: OrderRow, fromApp: boolean): string {
  return page(
    TITLE,
    `<h1>این سفارش قبلا پرداخت شده است</h1>
<p>سفارش شماره ${escapeHtml(persianDigits(customOrderNumber(order.id)))} نیازی به پرداخت ندارد.</p>${backToApp(fromApp)}`,
  );
}

export function invalidLinkPage(): string {
  return page(
    TITLE,
    `<h1>پیوند پرداخت معتبر نیست</h1>
<p>این پیوند منقضی شده یا نادرست است. لطفا از بخش سفارش‌ها در برنامه زلمورا دوباره اقدام کنید.</p>`,
  );
}
