import { img } from '@/shop/util';

// the folder of the distribution icons on the image domain is a deployment setting
const ICON_DIR: string = import.meta.env.VITE_FENXIAO_ICON_DIR || 'upload/uniapp/fenxiao/';

export const fenxiaoIcon = (file: string): string => img(`${ICON_DIR.replace(/\/?$/, '/')}${file}`);
