/** An order just placed at the end of the checkout, and what became of its online payment. */
export interface PlacedOrder {
  id: number | string;
  /**
   * "opened": its payment page was opened in the browser; "none": nothing is paid online;
   * "not-opened": it has a payment page that could not be opened.
   */
  payment: 'opened' | 'none' | 'not-opened';
}
