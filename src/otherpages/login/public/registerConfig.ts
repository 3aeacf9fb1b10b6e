import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk } from '@/common/reply';

/** The operator's register config: ways of registering and of logging in, password rules. */
export interface RegisterConfig {
  register: string | string[];
  login?: string | string[];
  pwd_len?: number | string;
  pwd_complexity?: string | string[];
}

/** The entries of a config value sent as a list or as text joined with ",". */
export function waysOf(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return items.map((w) => String(w).trim()).filter(Boolean);
}

export const hasWay = (value: unknown, way: string): boolean => waysOf(value).includes(way);

/** Asks for the register config; `apply` runs only for a reply that passes. */
export function getRegisterConfig(apply: (config: RegisterConfig) => void, always?: () => void): void {
  sendRequest<{ value?: RegisterConfig }>({
    url: Endpoints.registerConfig,
    success: (res) => {
      if (isReplyOk(res) && isRecord(res.data) && isRecord(res.data.value)) apply(res.data.value as RegisterConfig);
      always?.();
    },
    fail: () => always?.(),
  });
}
