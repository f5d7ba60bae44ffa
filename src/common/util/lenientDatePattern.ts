// Lenient reading of a text with a Unicode (LDML) date pattern, English month names and AM/PM.
// Fields are read from the first character on; numeric fields take the whole digit run; text
// after the last field is ignored; out-of-range values carry over into the next unit.

type Token = { kind: 'field'; letter: string; width: number } | { kind: 'literal'; text: string };

const compiled = new Map<string, readonly Token[]>();

/** Splits a pattern into fields (runs of one letter) and literals ('quoted' text included). */
function compilePattern(pattern: string): readonly Token[] {
  const cached = compiled.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  const literal = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // '' is a quote; inside quotes, text up to the closing quote is literal.
      if (pattern[i + 1] === "'") {
        literal("'");
        i += 2;
        continue;
      }
      let text = '';
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          text += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          text += pattern[i++];
        }
      }
      literal(text);
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, width: j - i });
      i = j;
    } else {
      literal(c);
      i++;
    }
  }
  compiled.set(pattern, tokens);
  return tokens;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Index of the first name (or its three-letter abbreviation) that starts `text` at `at`. */
function matchName(text: string, at: number, names: readonly string[], full: boolean) {
  const rest = text.slice(at).toLowerCase();
  for (let i = 0; i < names.length; i++) {
    const name = (full ? names[i] : names[i].slice(0, 3)).toLowerCase();
    if (rest.startsWith(name)) return { index: i, length: name.length };
  }
  return null;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour24: number | null;
  hour12: number | null;
  pm: boolean | null;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Reads `text` with `pattern` as a local date-time, or returns null when the pattern does not
 * match. Missing fields default to 1970-01-01 00:00:00.000.
 */
export function matchPattern(pattern: string, text: string): Date | null {
  const f: Fields = {
    year: 1970,
    month: 1,
    day: 1,
    hour24: null,
    hour12: null,
    pm: null,
    minute: 0,
    second: 0,
    millisecond: 0,
  };
  let at = 0;
  for (const token of compilePattern(pattern)) {
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, at)) return null;
      at += token.text.length;
      continue;
    }
    const { letter, width } = token;
    if ((letter === 'M' || letter === 'L') && width >= 3) {
      const m = matchName(text, at, MONTHS, width >= 4);
      if (!m) return null;
      f.month = m.index + 1;
      at += m.length;
      continue;
    }
    if (letter === 'E') {
      const m = matchName(text, at, WEEKDAYS, width >= 4);
      if (!m) return null;
      at += m.length;
      continue;
    }
    if (letter === 'a') {
      const marker = text.slice(at, at + 2).toUpperCase();
      if (marker !== 'AM' && marker !== 'PM') return null;
      f.pm = marker === 'PM';
      at += 2;
      continue;
    }
    let end = at;
    while (end < text.length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    if (end === at) return null;
    const digits = text.slice(at, end);
    at = end;
    const value = Number(digits);
    switch (letter) {
      case 'y':
      case 'u':
        f.year = value;
        break;
      case 'M':
      case 'L':
        f.month = value;
        break;
      case 'd':
        f.day = value;
        break;
      case 'H':
        f.hour24 = value;
        break;
      case 'k':
        f.hour24 = value === 24 ? 0 : value;
        break;
      case 'h':
        f.hour12 = value === 12 ? 0 : value;
        break;
      case 'K':
        f.hour12 = value;
        break;
      case 'm':
        f.minute = value;
        break;
      case 's':
        f.second = value;
        break;
      case 'S':
        // A decimal fraction of a second, kept to the millisecond.
        f.millisecond = Number(digits.slice(0, 3).padEnd(3, '0'));
        break;
      default:
        return null;
    }
  }
  const hour = f.hour24 ?? (f.hour12 ?? 0) + (f.pm ? 12 : 0);
  // setFullYear keeps years 0-99 as they are (the constructor would add 1900) and, like the
  // constructor, carries out-of-range values into the next unit.
  const date = new Date(1970, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(hour, f.minute, f.second, f.millisecond);
  return Number.isNaN(date.getTime()) ? null : date;
}
