/** The emoji the panel offers: images of the app itself, addressed in full so a message shows them anywhere. */
const NAMES = ['微笑', '大笑', '眨眼', '害羞', '惊讶', '难过', '生气', '爱心', '点赞', '握手', '鼓掌', '感谢'];

export interface Emjoy {
  name: string;
  path: string;
}

function appAddress(file: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return `${origin}${import.meta.env.BASE_URL ?? '/'}static/emjoy/${file}`;
}

export const emjoyList: readonly Emjoy[] = NAMES.map((name, i) => ({ name, path: appAddress(`${i + 1}.svg`) }));
