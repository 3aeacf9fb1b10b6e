/**
 * Gives the Chinese title for the list of timed flash sales.
 */
export default {
  title: '限时秒杀',
} as Record<string, string>;
