import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Observable, Subject } from 'rxjs';

import { isRecord } from '../../server/answers';
import { Affiliate, Bag, GiftCardLine, OrderTotals } from '../../server/records';
import { ItemListComponent } from '../../shell/item-list/item-list.component';
import { LoadFailedComponent } from '../../shell/load-failed/load-failed.component';
import { LocalDigitsPipe } from '../../shell/local-digits.pipe';
import { NoticeService } from '../../shell/notice.service';
import { LoadState } from '../../shell/load-failed/load-state';
import { PageBase } from '../../shell/page-base';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartFooterComponent } from '../cart-footer/cart-footer.component';
import { CartService } from '../cart.service';
import { DiscountAnswer, DiscountService, boxOf, codeNoticeMs } from '../discount.service';
import { FigureState, figurePendingText } from '../figure-state';
import { ForwardStep } from '../forward-step';

/**
 * Fallback wording, passed along with the failure. A failure that brings its own reason, such as a
 * 429 with a `Message`, shows that reason instead.
 */
export const codeNotAppliedText = 'کد ثبت نشد. لطفا دوباره تلاش کنید.';
export const codeNotWithdrawnText = 'کد حذف نشد. لطفا دوباره تلاش کنید.';

/** The third step of the checkout: the marketer code, discount codes and credit codes. */
@Component({
  selector: 'page-checkout',
  imports: [
    FormsModule,
    PageHeaderComponent,
    CartFooterComponent,
    ItemListComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    LocalDigitsPipe,
    LoadFailedComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage extends PageBase {
  protected readonly cart = inject(CartService);
  protected readonly coupon = inject(DiscountService);
  private readonly notices = inject(NoticeService);

  readonly appliedDiscounts = signal<Bag[] | undefined>(undefined);
  readonly appliedGifts = signal<GiftCardLine[] | undefined>(undefined);
  readonly affiliate = signal<Affiliate | null | undefined>(undefined);
  readonly affiliateCode = signal<string | undefined>(undefined);
  /** The shop's total for the codes on show; none while a code change is being worked out. */
  protected readonly totalFigure = new FigureState<OrderTotals['OrderTotal']>('جمع کل خرید');
  readonly total = computed(() => this.totalFigure.value());
  protected readonly pendingText = figurePendingText;

  /** The code lists keep what was typed: nothing is ever sent on these. */
  readonly discountSubject = new Subject<string>();
  readonly giftSubject = new Subject<string>();
  readonly canContinue = true;
  /** The notice of a failed load: no code list is shown as empty when it is only unknown. */
  protected readonly loadState = new LoadState();
  /**
   * One guard for the life of the page, since a new one per tap would not know about the push
   * still running.
   */
  private readonly forward = new ForwardStep();

  constructor() {
    super();
    // Field initialisers run right after `super()`, so the signals and the load state exist by the
    // time this uses them.
    this.load();
  }

  /** The codes on the cart, then its totals, one right after the other. */
  load(): void {
    // Comes first because both requests below report their failures into this one state.
    this.loadState.start();
    this.coupon.get().subscribe({
      next: (answer) => {
        // An answer that is no record, such as an empty text, changes neither the list nor the
        // marketer.
        if (!isRecord<DiscountAnswer>(answer)) return;
        this.takeDiscounts(answer);
        this.affiliate.set(answer.AppliedAffiliateModel);
      },
      error: (failure: unknown) => this.failLoad(failure),
    });
    // Sent without waiting for the codes, so the two answers may arrive in either order. `true`
    // makes a failure here count as a failed load.
    this.loadTotals(true);
  }

  applyDiscount(code: string): void {
    this.changeCodes(this.coupon.applyDiscount(code), codeNotAppliedText, (answer) => this.takeDiscounts(answer));
  }

  withdrawDiscount(discount: Bag): void {
    const request = this.coupon.withdrawDiscount(discount['Id'] as number);
    this.changeCodes(request, codeNotWithdrawnText, (answer) => this.takeDiscounts(answer));
  }

  applyGift(code: string): void {
    this.changeCodes(this.coupon.applyGift(code), codeNotAppliedText);
  }

  withdrawGift(gift: GiftCardLine): void {
    this.changeCodes(this.coupon.withdrawGift(gift['Id'] as number), codeNotWithdrawnText);
  }

  applyAffiliate(code: string | undefined): Observable<DiscountAnswer> {
    const request = this.coupon.applyAffiliate(code ?? '');
    this.changeCodes(request, codeNotAppliedText, (answer) => this.takeAffiliate(answer));
    return request;
  }

  withdrawAffiliate(affiliate: Affiliate): void {
    const request = this.coupon.withdrawAffiliate(affiliate['Id'] as number | undefined);
    this.changeCodes(request, codeNotWithdrawnText, (answer) => this.takeAffiliate(answer));
  }

  next(): Promise<boolean | undefined> {
    // While a push is pending, a further call resolves to undefined without pushing.
    return this.forward.run(() => this.pushPage('CartReviewPage'));
  }

  /**
   * The step's own copy of the totals, for the credit codes and the footer. Failing on the
   * step's first load, it is the load that failed; later, the footer offers to ask again.
   */
  loadTotals(first = false): void {
    const request = this.totalFigure.ask(this.cart.getTotal(), (totals) => {
      if (!isRecord<OrderTotals>(totals)) return undefined;
      this.appliedGifts.set(totals.GiftCards);
      return totals.OrderTotal;
    });
    if (first) request.subscribe({ error: (failure: unknown) => this.failLoad(failure) });
  }

  /**
   * A code changes what the cart costs, whatever kind it is: the shown total goes at once, and
   * once the shop has answered (or the answer was lost, when it may still have taken the code)
   * the totals are asked for again.
   */
  private changeCodes(request: Observable<DiscountAnswer>, notDone: string, take?: (answer: unknown) => void): void {
    this.totalFigure.forget();
    request.subscribe({
      next: (answer) => {
        take?.(answer);
        this.loadTotals();
      },
      error: (failure: unknown) => {
        this.tellFailure(failure, notDone);
        this.loadTotals();
      },
    });
  }

  private failLoad(failure: unknown): void {
    this.loadState.fail(failure, 'کدهای سبد خرید');
  }

  private tellFailure(failure: unknown, fallback: string): void {
    void this.notices.failure(failure, fallback, { duration: codeNoticeMs });
  }

  /** An answer without a discount box leaves the list as it was. */
  private takeDiscounts(answer: unknown): void {
    const box = boxOf(answer);
    if (box) this.appliedDiscounts.set(box.AppliedDiscountsWithCodes);
  }

  private takeAffiliate(answer: unknown): void {
    // Unlike the discount list, the marketer is cleared when the answer has none: both `{}` and an
    // empty text give null.
    this.affiliate.set(isRecord<DiscountAnswer>(answer) ? (answer.AppliedAffiliateModel ?? null) : null);
  }
}
