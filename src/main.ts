// The page's first script, kept small: the first requests leave now, while the app's code is still
// on its way (announced in the page, it is fetched alongside this one), then the app starts.
import { bootTime, sendEarly } from './platform/web/early';
import { createStorage } from './platform/web/storage';
import { firstRequests } from './app/early';
import { USER_STORAGE_KEY } from './app/stores/keys';

if (navigator.onLine) {
  const saved = createStorage().get<{ token?: unknown }>(USER_STORAGE_KEY);
  const token = typeof saved?.token === 'string' ? saved.token : '';
  for (const r of firstRequests(token, bootTime)) sendEarly(r.url, r.headers);
}
void import('./start');
