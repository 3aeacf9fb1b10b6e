// The app speaks Chinese only; the English index entry serves the same words.
export { default } from '../zh-cn/common';
