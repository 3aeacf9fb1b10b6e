/**
 * Reached by the route that ends in game/smash_eggs/smash_eggs.
 */
export default {
  title: '砸金蛋',
} as Record<string, string>;
