/** "HH:MM:SS" of `time` (default now) in local time, two digits each: the log screen's clock. */
export function timeString(time: Date = new Date()): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}
