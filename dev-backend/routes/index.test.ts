/*
 * Walks the route tables in order and collects the paths that more than one of them claims; that
 * list must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { routeTables } from './index';

describe('route tables', () => {
  // a second table answering one path would silently replace the first
  it('answer each path from one table only', () => {
    const owners = new Map<string, number>();
    const twice: string[] = [];
    routeTables.forEach((table, index) => {
      for (const path of Object.keys(table)) {
        // Repeated slashes and letter case are folded first, so //api/Goods and /api/goods count
        // as one path.
        const key = path.replace(/\/{2,}/g, '/').toLowerCase();
        if (owners.has(key) && owners.get(key) !== index) twice.push(path);
        owners.set(key, index);
      }
    });
    expect(twice).toEqual([]);
  });
});
