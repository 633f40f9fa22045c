/**
 * A date-time that remembers whether it was given in UTC or as local wall time, so a
 * time read from the backend is shown in the zone it was written in and written back the
 * same way ("2024-05-01T07:04:00.000" stays local, "...Z" stays UTC).
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** A group of the pattern (digits with an optional sign) as a number; 0 when it did not match. */
const digits = (group: string | undefined) => (group ? Number(group) : 0);

// Date reads a year below 100 as 19xx: such a year is set on its own.
function localMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  return new Date(2000, 0, 1, hour, minute, second, ms).setFullYear(year, month - 1, day);
}

function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  return new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms)).setUTCFullYear(year, month - 1, day);
}

export class DateTime {
  /** Milliseconds since the epoch of the instant. */
  private readonly _ms: number;
  /** Sub-millisecond part (0-999). */
  readonly microsecondPart: number;
  readonly isUtc: boolean;

  private constructor(ms: number, isUtc: boolean, microsecondPart = 0) {
    if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time');
    this._ms = ms;
    this.isUtc = isUtc;
    this.microsecondPart = microsecondPart;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** Local wall time from its fields (month 1-12); out-of-range fields roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(localMs(year, month, day, hour, minute, second, ms), false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(utcMs(year, month, day, hour, minute, second, ms), true);
  }

  /** Parses an ISO-8601 text; "Z" or an offset gives UTC, no zone gives local wall time. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new FormatException(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ms = digits(fraction.slice(0, 3));
    const us = digits(fraction.slice(3, 6));
    const [year, month, day, hour, minute, second] = [
      digits(m[1]),
      digits(m[2]),
      digits(m[3]),
      digits(m[4]),
      digits(m[5]),
      digits(m[6]),
    ];
    if (m[8]) {
      let offsetMinutes = 0;
      if (m[9]) {
        offsetMinutes = digits(m[10]) * 60 + digits(m[11]);
        if (m[9] === '-') offsetMinutes = -offsetMinutes;
      }
      return new DateTime(utcMs(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000, true, us);
    }
    return new DateTime(localMs(year, month, day, hour, minute, second, ms), false, us);
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  private get _date(): Date {
    return new Date(this._ms);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return d === 0 ? 7 : d;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, false, this.microsecondPart) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, true, this.microsecondPart);
  }

  toDate(): Date {
    return this._date;
  }

  add(ms: number): DateTime {
    return new DateTime(this._ms + ms, this.isUtc, this.microsecondPart);
  }

  /** This minus other, in milliseconds. */
  difference(other: DateTime): number {
    return this._ms - other._ms;
  }

  isBefore(other: DateTime): boolean {
    return this._ms < other._ms;
  }

  isAfter(other: DateTime): boolean {
    return this._ms > other._ms;
  }

  equals(other: DateTime | null | undefined): boolean {
    return !!other && other._ms === this._ms && other.isUtc === this.isUtc && other.microsecondPart === this.microsecondPart;
  }

  /** "2024-05-01T07:04:00.000", microseconds when present, "Z" for UTC. */
  toIso8601String(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(y, 6);
    const us = this.microsecondPart ? pad(this.microsecondPart, 3) : '';
    return (
      `${yearText}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}` +
      `.${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
