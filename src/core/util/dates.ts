const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local calendar day as "year_MM_dd" (year not padded), the form of local store keys. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}_${pad2(date.getMonth() + 1)}_${pad2(date.getDate())}`;
}

/** The same day as "yyyy-MM-dd", the form of the cloud summary documents. */
export function summaryDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date-time as ISO 8601 without a zone, e.g. 2025-03-07T14:05:09.000. */
export function toLocalIsoString(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  // The year as date-fns writes "yyyy": of its era (1 BC is 1), at least four digits.
  const year = date.getFullYear();
  const eraYear = String(year > 0 ? year : 1 - year).padStart(4, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return (
    `${eraYear}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`
  );
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. Without a zone it is local time; with "Z" or an
 * offset it is that instant. Fractions beyond milliseconds are cut (a JS date holds no
 * microseconds). Returns undefined for anything that is not a valid calendar moment.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // Reject days that roll over (31 February and the like).
  const check = zone === undefined ? date.getDate() : undefined;
  if (check !== undefined && check !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}
