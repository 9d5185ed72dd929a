// Amounts on the till: the screen's es-MX currency format, and the plain "$" with two decimals of its notices and dialogs.
const currency = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN', currencyDisplay: 'narrowSymbol', minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function money(amount: number): string {
  return currency.format(amount);
}

export function plainMoney(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
