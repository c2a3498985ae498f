import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

// The patterns name the year and the day of the month in lower case ("yyyy-MM-dd"); the
// formatter writes them in capitals, and keeps "dddd" (the weekday) as it is.
function formatterPattern(pattern: string): string {
  return pattern.replace(/y{4}/g, 'YYYY').replace(/(?<!d)dd(?!d)/g, 'DD');
}

/** The local date and time of `date` by `pattern`; fails for an invalid date. */
export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return dayjs(date).format(formatterPattern(pattern));
}
