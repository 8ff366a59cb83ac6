import dayjs from 'dayjs';
import 'dayjs/locale/ko';
import relativeTime from 'dayjs/plugin/relativeTime';

// Only what the app's formats use: every date is read and shown in the phone's own zone, so neither
// the utc nor the timezone plugin is loaded.
dayjs.extend(relativeTime);

/** Sets the locale of every date text and relative phrase. */
export function setDateLocale(locale: string): void {
  dayjs.locale(locale);
}

export { dayjs };
