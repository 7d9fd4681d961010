// Date-times the shops read are in their zone, whatever zone the server process runs in
// (a container usually runs in UTC, which put every such time 8 hours early).
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';
import { SERVER_TIME_ZONE } from '../../src/common/wire/marketing';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A moment (seconds) as the shops' clock shows it. */
export const shopTime = (seconds: number) => dayjs.unix(seconds).tz(SERVER_TIME_ZONE);

/** "2026-12-24 10:00:00" in the shops' zone; '' for no moment (0). */
export const shopStamp = (seconds: number, format = 'YYYY-MM-DD HH:mm:ss'): string => (seconds > 0 ? shopTime(seconds).format(format) : '');
