const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Month/day hours:minutes:seconds in local time, e.g. 03/05 07:08:09. */
export function formatTimestamp(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Hours:minutes:seconds in local time, e.g. 07:08:09. */
export function formatClockTime(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Hours:minutes in local time, e.g. 07:08. */
export function formatHoursMinutes(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A span of time in the largest units that say it: 45秒, 3分20秒, 2時間5分. */
export function durationText(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 ? `${minutes}分${seconds % 60}秒` : `${minutes}分`;
  return minutes % 60 ? `${Math.floor(minutes / 60)}時間${minutes % 60}分` : `${Math.floor(minutes / 60)}時間`;
}
