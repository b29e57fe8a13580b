/** Amounts are whole tomans; answers show them as text the app displays as is. */
export function formatMoney(amount: number): string {
  return `${groupThousands(Math.round(amount))} تومان`;
}

/** As `toLocaleString('en-US')` writes a whole number, without asking Intl: a cart writes dozens. */
function groupThousands(n: number): string {
  if (!Number.isSafeInteger(n) || Object.is(n, -0)) return n.toLocaleString('en-US');
  const digits = String(Math.abs(n));
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let i = grouped.length; i < digits.length; i += 3) grouped += `,${digits.slice(i, i + 3)}`;
  return n < 0 ? `-${grouped}` : grouped;
}
