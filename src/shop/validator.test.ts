/*
 * Checks single rules one by one, then a list of rules where the first failure decides the
 * message. Both groups read the result twice: from the return value of `check` and from the
 * module's `error`, which each call overwrites, so an assertion on `error` has to follow the call
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import validator, { check, error, type CheckRuleItem } from './validator';

const rule = (r: Partial<CheckRuleItem> & Pick<CheckRuleItem, 'checkType'>): CheckRuleItem => ({ name: 'v', errorMsg: '错误', ...r });

describe('check, one rule', () => {
  // Blankness is judged on the trimmed text, so the number 0 counts as filled in while three
  // spaces do not. The phone pattern sees the untrimmed text and rejects any blank or comma. A
  // `checkRule` of `'6'` is converted to a number before lengths are compared.
  it.each<[string, CheckRuleItem, unknown, boolean]>([
    ['required: text', rule({ checkType: 'required' }), '张三', true],
    ['required: empty', rule({ checkType: 'required' }), '', false],
    ['required: blanks only', rule({ checkType: 'required' }), '   ', false],
    ['required: missing', rule({ checkType: 'required' }), undefined, false],
    ['required: null', rule({ checkType: 'required' }), null, false],
    ['required: the number 0', rule({ checkType: 'required' }), 0, true],
    ['phoneno: 138…', rule({ checkType: 'phoneno' }), '13800138000', true],
    ['phoneno: 12…', rule({ checkType: 'phoneno' }), '12800138000', false],
    ['phoneno: ten digits', rule({ checkType: 'phoneno' }), '1380013800', false],
    ['phoneno: with a blank', rule({ checkType: 'phoneno' }), '138 0013800', false],
    ['phoneno: with a comma', rule({ checkType: 'phoneno' }), '1380013800,', false],
    ['lengthMin: reached', rule({ checkType: 'lengthMin', checkRule: 6 }), 'abcdef', true],
    ['lengthMin: short', rule({ checkType: 'lengthMin', checkRule: '6' }), 'abcde', false],
    ['reg: text pattern', rule({ checkType: 'reg', checkRule: '^\\d+$' }), '123', true],
    ['reg: miss', rule({ checkType: 'reg', checkRule: /^\d+$/ }), '12a', false],
    ['reg: a global pattern twice in a row', rule({ checkType: 'reg', checkRule: /\d/g }), '1', true],
    ['reg: a broken pattern passes nothing', rule({ checkType: 'reg', checkRule: '(' }), 'x', false],
  ])('%s', (_c, r, value, passes) => {
    expect(check({ v: value }, [r])).toBe(passes);
    // Repeats the check with the same `RegExp` object. After matching `'1'`, `/\d/g` keeps
    // `lastIndex` at 1, so a second run would start past the end and fail if the validator did not
    // reset it.
    if (r.checkType === 'reg') expect(check({ v: value }, [r])).toBe(passes);
    expect(error).toBe(passes ? '' : '错误');
  });
});

describe('check, rules in order', () => {
  // `required` stands before `phoneno` for the same field because empty text fails both; the order
  // gives an empty number the "please enter" message instead of the "correct number" one.
  const rules: CheckRuleItem[] = [
    { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
    { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  ];

  it.each([
    [{ name: '', mobile: '' }, '请输入姓名'],
    [{ name: '李四', mobile: '' }, '请输入手机号'],
    [{ name: '李四', mobile: '123' }, '请输入正确的手机号'],
    [{ name: '李四', mobile: '13912345678' }, ''],
  ])('%o → "%s"', (data, message) => {
    expect(validator.check(data, rules)).toBe(message === '');
    // `validator.error` is a getter over the module variable; a plain property would keep the
    // empty text it had when the object was created.
    expect(validator.error).toBe(message);
  });
});
