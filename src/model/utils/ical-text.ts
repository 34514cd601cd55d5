/**
 * The pieces of iCalendar text (RFC 5545): content lines folded at 75 octets, and the TEXT,
 * DATE, DATE-TIME and DURATION values the app writes.
 */

const LINE_OCTETS = 75;

// Controls other than tab and line breaks are not allowed in TEXT; line breaks are escaped.
const CONTROLS = /[^\P{Cc}\t\n\r]/gu;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Octets of the code point in UTF-8 (a lone surrogate is written as U+FFFD, 3 octets). */
function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line with its CRLF, folded so that no line is longer than 75 octets: a
 * continuation line starts with a space, and a fold never falls inside a character.
 */
export function contentLine(name: string, value: string): string {
  const line = `${name}:${value}`;
  let out = '';
  let pieceStart = 0;
  let octets = 0;
  let at = 0;
  for (const char of line) {
    const size = utf8Octets(char.codePointAt(0)!);
    if (octets + size > LINE_OCTETS) {
      out += line.slice(pieceStart, at) + '\r\n ';
      pieceStart = at;
      octets = 1;
    }
    octets += size;
    at += char.length;
  }
  return out + line.slice(pieceStart) + '\r\n';
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other controls left out. */
export function textValue(text: string): string {
  return text
    .replace(CONTROLS, '')
    .replace(/[\\;,]/g, (char) => '\\' + char)
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A DATE value: the local calendar day of the date-time, "20260101". */
export function dateValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** A DATE-TIME value in UTC, "20260101T080000Z". */
export function utcDateTimeValue(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** A DURATION value of whole seconds: "-P6DT16H", "PT9H30M", "PT0S". */
export function durationValue(seconds: number): string {
  const sign = seconds < 0 ? '-' : '';
  let rest = Math.abs(Math.round(seconds));
  const days = Math.floor(rest / 86_400);
  rest -= days * 86_400;
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest - minutes * 60;
  let time = '';
  if (hours > 0) time += `${hours}H`;
  if (minutes > 0) time += `${minutes}M`;
  if (secs > 0) time += `${secs}S`;
  if (days === 0 && time === '') time = '0S';
  return `${sign}P${days > 0 ? `${days}D` : ''}${time === '' ? '' : `T${time}`}`;
}
