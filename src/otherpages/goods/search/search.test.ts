/*
 * Checks the two pure functions of the search page: the order of the stored history and the
 * cutting of a text around typed words. The marking cases lean on characters that have a meaning
 * in regular expressions, which must be matched as plain text.
 */
import { describe, expect, it } from 'vitest';
import { historyAfterSearch, keyRegExp } from './search';

/**
 * Reduces the result to the marked pieces, in the order they occur in the text.
 */
const marked = (text: string, typed: string) =>
  keyRegExp(text, typed)
    .filter((p) => p.marked)
    .map((p) => p.text);

describe('the search history and the marking of typed words', () => {
  // The newest word stands last, and a word stored twice before is left once.
  it.each<[string[], string, string[]]>([
    [['a', 'b', 'c'], 'b', ['a', 'c', 'b']],
    [[], 'b', ['b']],
    [['b', 'a', 'b'], 'b', ['a', 'b']],
  ])('%j after a search for %s is %j', (before, word, after) => expect(historyAfterSearch(before, word)).toEqual(after));

  it.each<[string, string, string[]]>([
    ['a.b and axb', 'a.b', ['a.b']],
    ['维生素C片 (100片)', '(100片)', ['(100片)']],
    ['[特价] 口罩', '[特价', ['[特价']],
    ['C++ 与 c++', 'c++', ['C++', 'c++']],
    ['阿莫西林胶囊', '  阿莫   胶囊 ', ['阿莫', '胶囊']],
    ['Vitamin C', 'vitamin', ['Vitamin']],
    ['\\d+$', '\\d+$', ['\\d+$']],
    ['nothing here', '   ', []],
  ])('in %s, the words %j mark %j', (text, typed, expected) => expect(marked(text, typed)).toEqual(expected));

  it('marks with text parts only: the text is given back whole, markup and all, never as HTML', () => {
    // The parts joined together must equal the input, so cutting may neither lose nor change a
    // character.
    const parts = keyRegExp('<img src=x onerror=alert(1)>阿莫西林', '阿莫');
    expect(parts.map((p) => p.text).join('')).toBe('<img src=x onerror=alert(1)>阿莫西林');
    expect(parts).toContainEqual({ text: '阿莫', marked: true });
  });
});
