// Wall-clock arithmetic in a named zone, on Intl's zone data (full ICU in Node 20).

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function wallClock(ms: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Minutes to add to UTC to get the zone's wall clock at that instant (-180 for São Paulo). */
export function offsetMinutes(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The last day answered per zone, with the whole second it holds for (zone offsets are whole seconds). */
const lastDays = new Map<string, { second: number; day: string }>();

/** The zone's calendar day of the instant, 'YYYY-MM-DD'. */
export function localDay(ms: number, timeZone: string): string {
  const second = Math.floor(ms / 1000);
  const last = lastDays.get(timeZone);
  if (last && last.second === second) return last.day;
  const w = wallClock(ms, timeZone);
  const day = `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
  lastDays.set(timeZone, { second, day });
  return day;
}

/** The last time of day answered per zone, for the whole second it holds for. */
const lastTimes = new Map<string, { second: number; seconds: number }>();

/** Seconds since the zone's midnight at the instant, by its wall clock (0 to 86399). */
export function secondsOfDay(ms: number, timeZone: string): number {
  const second = Math.floor(ms / 1000);
  const last = lastTimes.get(timeZone);
  if (last && last.second === second) return last.seconds;
  const w = wallClock(ms, timeZone);
  // Some engines write midnight as hour 24 even with a 23-hour cycle.
  const seconds = (w.hour % 24) * 3600 + w.minute * 60 + w.second;
  lastTimes.set(timeZone, { second, seconds });
  return seconds;
}

/** ISO 8601 with the zone's offset: '2026-12-23T14:32:05-03:00'. */
export function isoInZone(ms: number, timeZone: string): string {
  const w = wallClock(ms, timeZone);
  const offset = offsetMinutes(ms, timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** The instant at which the zone's wall clock reads `time` ('HH:MM' or 'HH:MM:SS') on `day`. */
export function instantAt(day: string, time: string, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute, second = 0] = time.split(':').map(Number);
  const wall = Date.UTC(year, month - 1, date, hour, minute, second);
  let ms = wall - offsetMinutes(wall, timeZone) * 60_000;
  // A second pass settles instants near an offset change.
  ms = wall - offsetMinutes(ms, timeZone) * 60_000;
  return ms;
}

/** The day after 'YYYY-MM-DD'. */
export function nextDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}
