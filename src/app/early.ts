// The calls a start makes first: the launch screen's shop data and the home data after it. The
// page's first script sends them before the app's code has arrived (main.ts), exactly as the
// request layer would, so that the app's own calls take them.
import { endpoints } from '@/common/api';
import { commonHeaders } from '@/common/http';
import { requestConfig } from './sysConfig';

export const FIRST_CALLS = ['getShopBaseData', 'getIndexData'] as const;

/** The first calls' addresses and headers, for the stored token and this process's time stamp. */
export function firstRequests(token: string, timesTamp: number): Array<{ url: string; headers: Record<string, string> }> {
  return FIRST_CALLS.map((name) => {
    const def = endpoints[name];
    return {
      url: (def.goServer ? requestConfig.baseGoUrl : requestConfig.baseURL) + def.url,
      headers: def.token ? { ...commonHeaders(timesTamp), token } : commonHeaders(timesTamp),
    };
  });
}
