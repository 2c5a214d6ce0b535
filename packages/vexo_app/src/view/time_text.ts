import { timeString } from '../utils/time_string';

/** "[HH:MM:SS]" of `time` (default now), the local time of day in brackets. */
export function timeText(time: Date = new Date()): string {
  return `[${timeString(time)}]`;
}
