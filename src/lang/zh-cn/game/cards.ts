/**
 * Moving this file would break its match with game/cards/cards routes.
 */
export default {
  title: '刮刮乐',
} as Record<string, string>;
