/** One entry of a province or city list as the shop sends it. */
export interface RegionItem {
  /** The name shown to the customer. */
  Text: string;
  /** The region's identifier; for provinces a whole number written as text. */
  Value: string;
  Selected?: boolean;
  Disabled?: boolean;
}
