// A mainland mobile number as the platform's accounts use it: 11 digits starting 13 to 19.
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export const isMobile = (text: string): boolean => MOBILE_RE.test(text);
