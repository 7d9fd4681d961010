// The tracking record as the tracking card shows it: every line read as text, and a line telling
// of the parcel being signed for ("签收") marked complete.
import { asText, isRecord } from '@/common/types';
import { cdnUrl } from '@/app/sysConfig';

export interface ExpressLine {
  content: string;
  time: string;
  complete: boolean;
}

export interface ExpressView {
  kdmc: string;
  kddh: string;
  logo: string;
  data: ExpressLine[];
}

/** null when the reply is not a tracking record. */
export function readExpress(raw: unknown): ExpressView | null {
  if (!isRecord(raw)) return null;
  const kdmc = asText(raw.kdmc);
  const data = (Array.isArray(raw.data) ? raw.data.filter(isRecord) : []).map((l) => {
    const content = asText(l.content);
    return { content, time: asText(l.time), complete: content.includes('签收') };
  });
  return { kdmc, kddh: asText(raw.kddh), logo: kdmc ? cdnUrl('/image/logo/' + encodeURIComponent(kdmc) + '.png') : '', data };
}
