/** The backend's data, made fresh for every start. */
export interface Member {
  member_id: number;
  username: string;
  password: string;
  nickname: string;
  mobile: string;
  is_fenxiao: number;
  member_label_name: string;
}

/** `testMode`: the seeded rich texts carry markup that must never run, for the browser tests of the sanitiser. */
export function createState(testMode = false) {
  const members: Member[] = [
    {
      member_id: 1,
      username: 'buyer',
      password: 'buyer123',
      nickname: '康宁大药房',
      mobile: '13900000001',
      is_fenxiao: 0,
      member_label_name: '单体药店',
    },
    {
      member_id: 2,
      username: 'sales',
      password: 'sales123',
      nickname: '业务员王敏',
      mobile: '13900000002',
      is_fenxiao: 1,
      member_label_name: '业务员',
    },
  ];
  const tokens = new Map<string, number>([
    ['tk-buyer', 1],
    ['tk-sales', 2],
  ]);
  return {
    members,
    tokens,
    siteState: 1,
    testMode,
    /** extra data the areas of the backend keep, by area name */
    areas: new Map<string, unknown>(),
    /** files the backend stored (uploaded photographs), served by path */
    files: new Map<string, { type: string; body: Buffer }>(),
    tokenSeq: 0,
  };
}

export type DevState = ReturnType<typeof createState>;

/** The state an area keeps, made on first use. */
export function areaState<T>(state: DevState, name: string, make: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, make());
  return state.areas.get(name) as T;
}

export function issueToken(state: DevState, memberId: number): string {
  const token = `tk-${memberId}-${++state.tokenSeq}-${Math.random().toString(36).slice(2, 10)}`;
  state.tokens.set(token, memberId);
  return token;
}
