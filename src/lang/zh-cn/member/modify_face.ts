/**
 * Holds one Chinese text, the title for changing the profile picture.
 */
export default {
  title: '修改头像',
} as Record<string, string>;
