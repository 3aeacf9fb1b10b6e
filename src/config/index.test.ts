/*
 * Runs socketAddress over a table of setting, base address and expected result.
 */
import { describe, expect, it } from 'vitest';
import { socketAddress } from './index';

describe('socketAddress', () => {
  // A path takes its host from the base, and http becomes ws, https wss. Another scheme, or a path
  // without its leading slash, is refused.
  it.each([
    ['', 'http://127.0.0.1:8787/', ''],
    [undefined, 'http://127.0.0.1:8787/', ''],
    ['/servicer/ws', 'http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/servicer/ws'],
    ['/servicer/ws', 'https://shop.example/', 'wss://shop.example/servicer/ws'],
    ['https://chat.example/ws', 'http://127.0.0.1:8787/', 'wss://chat.example/ws'],
    ['wss://chat.example/ws', 'http://127.0.0.1:8787/', 'wss://chat.example/ws'],
    ['javascript:alert(1)', 'http://127.0.0.1:8787/', ''],
    ['servicer/ws', 'http://127.0.0.1:8787/', ''],
  ])('%s on %s is %s', (setting, base, address) => expect(socketAddress(setting, base)).toBe(address));
});
