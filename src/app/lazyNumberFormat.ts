// The component library's locale texts format numbers with a formatter each locale builds when
// its module loads; the first number formatter of a run costs tens of milliseconds (the
// locale data loads), which the first screen does not need. The build hands the locale
// modules this one instead (scripts/lazyLocaleNumbers.ts): the same output, built on first use.

export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
