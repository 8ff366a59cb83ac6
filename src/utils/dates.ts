import dayjs from 'dayjs';
import 'dayjs/locale/ko';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(relativeTime);
dayjs.extend(utc);
dayjs.extend(timezone);

/** Sets the locale of every date text and relative phrase. */
export function setDateLocale(locale: string): void {
  dayjs.locale(locale);
}

export { dayjs };
