/*
 * Tests the pure functions behind the custom form: parsing its fields, finding the first problem
 * in the answers, and carrying answers over to a form that arrives again. Answers are matched to
 * fields by index, so both lists must keep the same order.
 */
import { describe, expect, it } from 'vitest';
import { carryAnswers, formProblem, parseControls, type FormControl } from './customForm';

/**
 * Required appears as 1 and as true because both forms count; the e-mail's 0 leaves it optional.
 */
const controls: FormControl[] = [
  { controller: 'Text', value: { title: '联系人', required: 1 } },
  { controller: 'Mobile', value: { title: '联系电话', required: true } },
  { controller: 'Radio', value: { title: '发货时段', required: 1, options: ['上午', '下午'] } },
  { controller: 'Email', value: { title: '邮箱', required: 0 } },
];

describe('custom form checks', () => {
  // Each row gets one field further: "123" is filled but fails the mobile pattern, and an empty
  // optional e-mail passes while "bad" does not.
  it.each<[Array<string | string[]>, string]>([
    [['', '', '', ''], '请输入联系人'],
    [['王', '', '', ''], '请输入联系电话'],
    [['王', '123', '', ''], '请输入正确的联系电话'],
    [['王', '13912345678', '', ''], '请选择发货时段'],
    [['王', '13912345678', '上午', 'bad'], '请输入正确的邮箱'],
    [['王', '13912345678', '上午', ''], ''],
  ])('%o → "%s"', (answers, problem) => expect(formProblem(controls, answers)).toBe(problem));

  // Broken JSON, a field without `value` and null all give an empty list instead of throwing.
  it.each([
    ['[{"controller":"Text","value":{"title":"a"}}]', 1],
    ['oops', 0],
    [[{ controller: 'Text' }], 0],
    [null, 0],
  ])('reads %o as %i fields', (data, n) => {
    expect(parseControls(data)).toHaveLength(n);
  });
});

describe('a form that arrives again', () => {
  const text = (title: string): FormControl => ({ controller: 'Text', value: { title } });
  const box = (title: string): FormControl => ({ controller: 'Checkbox', value: { title, options: ['a', 'b'] } });

  // A field is recognised by controller and title together, first at its old index and then
  // anywhere, so a Checkbox titled like the old Text starts at [].
  it.each<[string, FormControl[], FormControl[], Array<string | string[]>]>([
    ['the same fields keep their answers', [text('联系人'), box('时段')], [text('联系人'), box('时段')], ['王', ['a']]],
    ['a field moved keeps its answer', [text('联系人'), box('时段')], [box('时段'), text('联系人')], [['a'], '王']],
    ['a new field starts empty', [text('联系人')], [text('联系人'), text('备注')], ['王', '']],
    ['a field of another kind starts afresh', [text('联系人')], [box('联系人')], [[]]],
  ])('%s', (_c, before, after, expected) => {
    const answers = before.map((c) => (c.controller === 'Checkbox' ? ['a'] : '王'));
    expect(carryAnswers(before, answers, after)).toEqual(expected);
  });
});
