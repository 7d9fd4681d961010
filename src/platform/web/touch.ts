// On a device without touch (a desktop browser) Vant's own emulator turns mouse presses and
// drags into touches, so keypads, swipes and pull-to-refresh work with a mouse too.
// Loaded only there: phones never fetch it.
export function emulateTouchIfNeeded(): Promise<void> {
  if (typeof window === 'undefined' || 'ontouchstart' in window) return Promise.resolve();
  return import('@vant/touch-emulator').then(
    () => undefined,
    () => undefined,
  );
}
