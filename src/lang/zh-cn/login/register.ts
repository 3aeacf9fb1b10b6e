/**
 * Holds the captcha field's hint beside the title.
 */
export default {
  title: '注册',
  captchaPlaceholder: '请输入验证码',
} as Record<string, string>;
