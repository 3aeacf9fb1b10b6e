/**
 * The form validator: rules run in order and the first that fails leaves its
 * message in `error`, for the page to show.
 */
export type CheckType = 'required' | 'phoneno' | 'lengthMin' | 'reg';

export interface CheckRuleItem {
  /** the field of the record */
  name: string;
  checkType: CheckType;
  /** "lengthMin": the least length; "reg": the pattern */
  checkRule?: string | number | RegExp;
  errorMsg: string;
}

/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** The message of the rule that failed last time; empty after a pass. */
export let error = '';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

function pattern(rule: CheckRuleItem['checkRule']): RegExp | undefined {
  if (rule instanceof RegExp) return rule;
  if (typeof rule !== 'string' || !rule) return undefined;
  try {
    return new RegExp(rule);
  } catch {
    return undefined;
  }
}

function passes(value: unknown, rule: CheckRuleItem): boolean {
  const text = isEmpty(value) ? '' : String(value);
  switch (rule.checkType) {
    case 'required':
      return !isEmpty(value);
    case 'phoneno':
      return MOBILE_PATTERN.test(text);
    case 'lengthMin':
      return text.length >= (Number(rule.checkRule) || 0);
    case 'reg': {
      // a broken pattern cannot pass anything
      const re = pattern(rule.checkRule);
      if (!re) return false;
      re.lastIndex = 0;
      return re.test(text);
    }
    default:
      return true;
  }
}

export function check(data: Record<string, unknown>, rules: readonly CheckRuleItem[]): boolean {
  for (const rule of rules) {
    if (!passes(data?.[rule.name], rule)) {
      error = rule.errorMsg;
      return false;
    }
  }
  error = '';
  return true;
}

export const validator = {
  check,
  get error() {
    return error;
  },
};

export default validator;
