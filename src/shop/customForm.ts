import { MOBILE_PATTERN } from './validator';

/** One field of the operator's custom form, as its `json_data` lists them. */
export interface FormControl {
  controller: string;
  value: {
    title?: string;
    placeholder?: string;
    required?: boolean | number | string;
    options?: string[];
    default?: string;
    [setting: string]: unknown;
  };
  [field: string]: unknown;
}

/** A filled field, as the order carries it. */
export interface FormAnswer {
  controller: string;
  title: string;
  value: string | string[];
}

export const CHOICE_CONTROLS = new Set(['Radio', 'Select']);
export const MULTI_CONTROLS = new Set(['Checkbox']);

const EMAIL = /^[A-Za-z0-9][\w.-]*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

export function parseControls(data: unknown): FormControl[] {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is FormControl => !!c && typeof c.controller === 'string' && !!c.value && typeof c.value === 'object');
}

export function initialAnswer(control: FormControl): string | string[] {
  if (MULTI_CONTROLS.has(control.controller)) return [];
  return typeof control.value.default === 'string' ? control.value.default : '';
}

const sameField = (a: FormControl | undefined, b: FormControl) =>
  !!a && a.controller === b.controller && (a.value.title ?? '') === (b.value.title ?? '');

/**
 * The answers for a form that arrived again (the page reloaded its data): a
 * field that is still there keeps what the buyer entered, a new one starts afresh.
 */
export function carryAnswers(
  before: readonly FormControl[],
  answers: ReadonlyArray<string | string[]>,
  controls: readonly FormControl[],
): Array<string | string[]> {
  return controls.map((control, i) => {
    const at = sameField(before[i], control) ? i : before.findIndex((old) => sameField(old, control));
    const kept = at >= 0 ? answers[at] : undefined;
    if (kept === undefined) return initialAnswer(control);
    return Array.isArray(kept) ? [...kept] : kept;
  });
}

const required = (c: FormControl) => c.value.required === true || Number(c.value.required) === 1;

/** The first problem of the answers, or empty when the form may go. */
export function formProblem(controls: FormControl[], answers: Array<string | string[]>): string {
  for (const [i, control] of controls.entries()) {
    const title = control.value.title ?? '';
    const answer = answers[i];
    const empty = Array.isArray(answer) ? answer.length === 0 : !String(answer ?? '').trim();
    if (empty) {
      if (required(control))
        return CHOICE_CONTROLS.has(control.controller) || MULTI_CONTROLS.has(control.controller) || /Date|Time/.test(control.controller)
          ? `请选择${title}`
          : `请输入${title}`;
      continue;
    }
    const text = String(answer).trim();
    if (control.controller === 'Mobile' && !MOBILE_PATTERN.test(text)) return `请输入正确的${title}`;
    if (control.controller === 'Email' && !EMAIL.test(text)) return `请输入正确的${title}`;
    if (control.controller === 'Idcard' && !ID_CARD.test(text)) return `请输入正确的${title}`;
  }
  return '';
}
