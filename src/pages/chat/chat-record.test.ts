/*
 * Pins how a chat file gets its suffix and which URLs pass as chat files: the folder prefix
 * followed by nothing but 1 to 16 digits.
 */
import { describe, expect, it } from 'vitest';
import { chatSuffix, isOurChatFile } from './chat-record';

describe('chat files', () => {
  // An accepted suffix in the name wins and keeps its case; `weird.p/../x` is cut to `x`, which
  // has no dot, so its type decides.
  it.each([
    [{ name: 'voice.mp3', type: 'audio/mpeg' }, '.mp3'],
    [{ name: 'IMG_0001.JPG', type: 'image/jpeg' }, '.JPG'],
    [{ name: 'blob', type: 'image/jpeg' }, '.jpg'],
    [{ name: '', type: 'video/quicktime' }, '.mov'],
    [{ name: 'a.tar.gz', type: '' }, '.gz'],
    [{ name: 'weird.p/../x', type: 'image/png' }, '.png'],
    [{ name: 'noext', type: '' }, '.jpg'],
  ])('%j has the suffix %s', (file, suffix) => {
    expect(chatSuffix({ path: 'blob:x', ...file })).toBe(suffix);
  });

  it.each([
    ['/cdn/image/chat/1766000000000', true],
    ['/cdn/image/chat/1766000000000.jpg', false],
    ['/cdn/image/audit/1766000000000', false],
    ['https://evil.example/cdn/image/chat/1', false],
    ['/cdn/image/chat/../../x', false],
    ['javascript:alert(1)//cdn/image/chat/1', false],
  ])('%s is one of our chat files: %s', (url, ours) => {
    expect(isOurChatFile('/cdn', url)).toBe(ours);
  });
});
