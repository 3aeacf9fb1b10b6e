/*
 * Pins what documentAddress makes of raw invoice values: http(s) addresses stay, a site path gains
 * the image host, and other schemes, an empty string or undefined yield ''.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { documentAddress } from './team';

describe('the invoice PDF address', () => {
  it.each([
    ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['/upload/invoice/1.pdf', `${config.imgDomain}upload/invoice/1.pdf`],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['data:application/pdf;base64,JVBERi0=', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens from %j', (raw, address) => expect(documentAddress(raw)).toBe(address));
});
