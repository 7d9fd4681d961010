// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSockets } from './index';

/** Like browsers before 2024: only absolute ws:/wss: addresses are taken. */
class OldWebSocket {
  /**
   * While this class stands in for the global, `WebSocket.CONNECTING` and `WebSocket.OPEN` are
   * read from here.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static urls: string[] = [];
  readyState = 0;
  onopen?: () => void;
  onclose?: (e: { code: number; reason: string }) => void;
  onmessage?: unknown;
  onerror?: unknown;
  constructor(url: string) {
    // Throws before the address is recorded, so `urls` holds only accepted ones.
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError('The URL\'s scheme must be either "ws" or "wss".');
    OldWebSocket.urls.push(url);
  }
  send() {}
  close() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The list is static and shared by the cases; left filled, it would break the next exact
  // comparison.
  OldWebSocket.urls = [];
});

describe('browser sockets', () => {
  it.each([
    ['https://shop.example/app/', '/chat?token=a+b/c', 'wss://shop.example/chat?token=a+b/c'],
    ['http://10.0.0.5:8080/', '/chat?token=t', 'ws://10.0.0.5:8080/chat?token=t'],
    ['https://shop.example/', 'wss://chat.example/chat?token=t', 'wss://chat.example/chat?token=t'],
  ])('on %s, %s is opened as %s', (page, url, expected) => {
    // Set before connecting, because a relative address takes its host, port and ws or wss from
    // the page.
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(page);
    vi.stubGlobal('WebSocket', OldWebSocket);
    expect(() => createSockets().connect(url, {})).not.toThrow();
    expect(OldWebSocket.urls).toEqual([expected]);
  });

  it('a socket the browser refuses to create is reported as a failed connection, not thrown', () => {
    // Installed before `connect`, so that the delayed report waits for `runAllTimers`.
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', OldWebSocket);
    const onClose = vi.fn();
    const task = createSockets().connect('ftp://x/chat', { onClose });
    expect(() => task.send('x')).not.toThrow();
    // The failure must not arrive during `connect`, before the caller holds the task. 1006 is the
    // standard code for an abnormal close.
    expect(onClose).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledWith(1006, '');
  });
});
