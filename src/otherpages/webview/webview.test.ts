/*
 * Checks which links the web view accepts and which sandbox a frame gets: http and https pass,
 * plain or encoded once, while script, data, relative and malformed links give undefined.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, webviewAddress } from './webview';

describe('web view address', () => {
  it.each([
    [encodeURIComponent('https://example.com/a?b=1&c=2#part'), 'https://example.com/a?b=1&c=2#part'],
    ['http://example.com/', 'http://example.com/'],
    [encodeURIComponent('javascript:alert(1)'), undefined],
    ['javascript:alert(1)', undefined],
    [encodeURIComponent(' JavaScript:alert(1)'), undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['%E0%A4%A', undefined],
    ['/pages/goods/list/list', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (link, address) => {
    expect(webviewAddress(link)).toBe(address);
  });

  it('a page of the app itself is framed without its own origin', () => {
    // The app's own origin is passed in as the second argument, so location.origin is not read
    // here.
    expect(frameSandbox('https://shop.example/x', 'https://shop.example')).not.toContain('allow-same-origin');
    expect(frameSandbox('https://other.example/x', 'https://shop.example')).toContain('allow-same-origin');
  });
});
