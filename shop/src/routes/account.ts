import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { text, typed } from '../domain/fields.ts';
import { latinDigits } from '@zelmora/contract/digits';
import { normalizeMobile } from '@zelmora/contract/mobile';
import { persianWait } from '@zelmora/contract/refusals';
import type { CodeCheck } from '../repos/recovery-codes.ts';
import type { TextBound } from '../repos/recovery-texts.ts';
import { authRateLimit } from '../plugins/rate-limit.ts';
import type { ZodTypeProvider } from '../plugins/zod.ts';
import {
  answers,
  currentCustomerAnswer,
  loginAnswer,
  recoveryConfirmAnswer,
  recoverySendAnswer,
} from '@zelmora/contract/answers';
import { customerView, guestView } from '../views/customer.ts';
import { refusals } from '../domain/texts.ts';

/**
 * Both refusal texts for a short password spell this out as ۶, so they have to change with it.
 */
const MIN_PASSWORD = 6;

const credentials = z.object({
  UserName: typed(64),
  Email: typed(254),
  Password: text(128).default(''),
  // what the shop handed this device at its last successful login with the name
  DeviceToken: text(64).default(''),
});

/**
 * One shape for the three recovery calls, of which the first reads only UserName. If both new
 * passwords are missing they are equal, '' and '', and it is the length check that refuses them.
 */
const recovery = z.object({
  UserName: typed(64),
  Token: typed(16),
  NewPassword: text(128).default(''),
  ConfirmNewPassword: text(128).default(''),
});

const codeRefusals: Record<Exclude<CodeCheck, 'ok' | 'number-locked'>, string> = {
  'no-code': 'ابتدا کد بازیابی را دریافت کنید',
  expired: 'کد بازیابی منقضی شده است؛ لطفا کد جدید دریافت کنید',
  wrong: 'کد بازیابی وارد شده اشتباه است',
  locked: 'تعداد تلاش‌های نادرست بیش از حد مجاز است؛ لطفا کد جدید دریافت کنید',
};

/**
 * Only the first half of the sentence: the sending route adds the wait and the request to try
 * again, so these texts end without punctuation.
 */
const textRefusals: Record<TextBound, string> = {
  number: 'کد بازیابی به تازگی برای این شماره پیامک شده است',
  address: 'تعداد پیامک‌های درخواستی از این شبکه بیش از حد مجاز است',
  shop: 'ارسال پیامک موقتا ممکن نیست',
};

const badMobile = 'شماره موبایل وارد شده معتبر نیست؛ نمونه درست: 09121234567';

const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

export default async function accountRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<ZodTypeProvider>();
  // rate-limited: passwords and recovery codes must not be guessable by repetition
  const limited = { rateLimit: authRateLimit(app.config) };

  const signIn = { body: credentials, response: answers(loginAnswer) };
  r.post('/account/login', { schema: signIn, config: limited }, async (request, reply) => {
    const { UserName, Password, DeviceToken } = request.body;
    const userName = normalizeMobile(UserName) ?? UserName;
    // a try refused for the bound on hashing is not counted as a failure
    return app.passwordChecks.run(reply, async () => {
      // per device that logged in before; else per user name and client, and per user name at a
      // higher count: guesses spread over many addresses still stop, and do not keep the owner out
      const locked = app.customers.logins.startLogin(userName, request.ip, DeviceToken);
      if (locked > 0) {
        return {
          Error: `به دلیل ورودهای نادرست پیاپی، ورود با این نام کاربری موقتا بسته است؛ لطفا ${persianWait(locked)} دیگر دوباره تلاش کنید`,
        };
      }
      const customer = await app.customers.accounts.authenticate(userName, Password);
      if (!customer) return { Error: 'نام کاربری یا رمز عبور اشتباه است' };
      const device = app.customers.logins.loginSucceeded(userName, request.ip, DeviceToken);
      return { ...customerView(customer, app.customers.sessions.start(customer.id)), DeviceToken: device };
    });
  });

  r.post('/account/register', { schema: signIn, config: limited }, async (request, reply) => {
    const { UserName, Email, Password } = request.body;
    const mobile = normalizeMobile(UserName);
    if (!mobile) return { Error: badMobile };
    if (!looksLikeEmail(Email)) return { Error: 'پست الکترونیکی وارد شده معتبر نیست' };
    if (Password.length < MIN_PASSWORD) return { Error: refusals.shortPassword };
    return app.passwordChecks.run(reply, async () => {
      const customer = await app.customers.accounts.register({ username: mobile, email: Email, password: Password });
      if (!customer) return { Error: 'کاربری با این شماره موبایل قبلا ثبت نام کرده است' };
      return {
        ...customerView(customer, app.customers.sessions.start(customer.id)),
        DeviceToken: app.customers.logins.newDevice(customer.username),
      };
    });
  });

  r.get('/account/currentcustomer', { schema: { response: answers(currentCustomerAnswer) } }, async (request) => {
    const customerId = app.tokenCustomer(request);
    const customer = customerId === undefined ? undefined : app.customers.accounts.find(customerId);
    return customer ? customerView(customer) : guestView();
  });

  const numberLocked = (mobile: string, address: string) =>
    `تعداد تلاش‌های نادرست برای این شماره بیش از حد مجاز است؛ لطفا ${persianWait(app.customers.recoveryCodes.lockLeft(mobile, address))} دیگر دوباره تلاش کنید`;

  /**
   * A number without an account is answered exactly as one with an account, by the same steps, but
   * is sent no text: the send step tells nobody who is a customer. The text leaves without being
   * waited for, so neither the provider's time nor its failure shows in the answer.
   */
  const sending = { body: recovery, response: answers(recoverySendAnswer) };
  r.post('/account/passwordrecoverysend', { schema: sending, config: limited }, async (request) => {
    const mobile = normalizeMobile(request.body.UserName);
    if (!mobile) return { Success: false, Result: badMobile };
    const hasAccount = app.customers.accounts.findByUserName(mobile) !== undefined;
    if (app.customers.recoveryCodes.lockLeft(mobile, request.ip) > 0)
      return { Success: false, Result: numberLocked(mobile, request.ip) };
    // a few texts per number, whoever asks: the number's owner pays for and reads every one; and
    // a few per client address, and a bounded number in all, since registration proves no number
    const held = app.customers.recoveryTexts.take(mobile, request.ip, hasAccount);
    if (held)
      return {
        Success: false,
        Result: `${textRefusals[held.heldBy]}؛ لطفا ${persianWait(held.wait)} دیگر دوباره تلاش کنید`,
      };
    const code = app.customers.recoveryCodes.newCode(mobile, request.ip, hasAccount);
    if (hasAccount)
      app.sms
        .send(mobile, `زلمورا\nکد بازیابی رمز عبور شما: ${code}\nاین کد تا ۱۰ دقیقه معتبر است.`)
        .catch((error: unknown) =>
          request.log.error({ reqId: request.id, err: error }, 'could not send the recovery text message'),
        );
    return { Success: true, Result: 'کد بازیابی به شماره موبایل شما پیامک شد' };
  });

  /** The number the code is right for, or the Persian refusal. */
  const checkCode = (userName: string, token: string, address: string): { mobile: string } | { refusal: string } => {
    const mobile = normalizeMobile(userName);
    // no code is ever made for what is not a mobile number
    if (!mobile) return { refusal: codeRefusals['no-code'] };
    const check = app.customers.recoveryCodes.check(mobile, latinDigits(token), address);
    if (check === 'ok') return { mobile };
    return { refusal: check === 'number-locked' ? numberLocked(mobile, address) : codeRefusals[check] };
  };

  const confirmation = { body: recovery, response: answers(recoveryConfirmAnswer) };
  r.post('/account/passwordrecoveryconfirm', { schema: confirmation, config: limited }, async (request) => {
    const check = checkCode(request.body.UserName, request.body.Token, request.ip);
    if ('refusal' in check) return { DisablePasswordChanging: true, Result: check.refusal };
    return { DisablePasswordChanging: false, Result: 'کد بازیابی تایید شد؛ رمز جدید را وارد کنید' };
  });

  r.post('/account/PasswordRecoveryConfirmPOST', { schema: confirmation, config: limited }, async (request, reply) => {
    const { UserName, Token, NewPassword, ConfirmNewPassword } = request.body;
    // the password rules are checked first, so a typing slip does not use up a try of the code
    if (NewPassword !== ConfirmNewPassword)
      return { DisablePasswordChanging: true, Result: 'رمز جدید و تکرار آن یکسان نیستند' };
    if (NewPassword.length < MIN_PASSWORD) return { DisablePasswordChanging: true, Result: refusals.shortPassword };
    return app.passwordChecks.run(reply, async () => {
      const check = checkCode(UserName, Token, request.ip);
      if ('refusal' in check) return { DisablePasswordChanging: true, Result: check.refusal };
      // another request with the same code may have used it up meanwhile
      if (
        !(await app.customers.recoveryCodes.changePassword(check.mobile, latinDigits(Token), NewPassword, request.ip))
      )
        return { DisablePasswordChanging: true, Result: codeRefusals['no-code'] };
      return { DisablePasswordChanging: false, Result: 'رمز عبور شما با موفقیت تغییر کرد' };
    });
  });
}
