/** Whole tögrög with a point between thousands, as the guide prints them: 18000 → "18.000". */
export function formatTogrog(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return amount < 0 ? `-${grouped}` : grouped;
}

/** The subscription periods and prices, here only as the guide's text. */
export const priceList: readonly { period: string; price: number }[] = [
  { period: '1 өдөр', price: 1000 },
  { period: '1 сар', price: 6000 },
  { period: 'Улирал (3 сар)', price: 18000 },
  { period: 'Хагас жил (6 сар)', price: 36000 },
  { period: '9 сар', price: 54000 },
  { period: '1 жил', price: 72000 },
];
