/*
 * Calls the dev route handlers directly, without a server, and checks the JSON text of four
 * rich-text replies. Each reply comes from its own createState call, once plain and once in test
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { detailGoods } from './goodsDetail';
import { diyRoutes } from '../routes/diy';
import { goodsDetailRoutes } from '../routes/goodsDetail';
import { memberRoutes } from '../routes/member';

const routes = { ...diyRoutes, ...goodsDetailRoutes, ...memberRoutes };

const texts: Array<[string, string, Record<string, string>]> = [
  ['a goods description', '/api/goodssku/detail', { sku_id: String(detailGoods.plain.sku_id) }],
  ['the home page', '/api/diyview/info', { name: 'DIYVIEW_INDEX' }],
  ['the registration agreement', '/api/member/agreement', { type: 'registration' }],
  ['the privacy policy', '/api/member/agreement', { type: 'privacypolicy' }],
];

/**
 * One alternative is enough to match. The privacypolicy markup holds only a javascript: link, so
 * looking for onerror alone would miss it.
 */
const unsafe = /onerror|<script|javascript:|src="x"/;

describe('markup that must not run', () => {
  it.each(texts)('%s carries it in test mode only', (_name, path, fields) => {
    const reply = (testMode: boolean) =>
      JSON.stringify(routes[path]!({ state: createState(testMode), memberId: 1, fields, method: 'POST' }));
    expect(reply(false)).not.toMatch(unsafe);
    expect(reply(true)).toMatch(unsafe);
  });
});
