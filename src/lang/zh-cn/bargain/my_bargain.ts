/**
 * The file name must match the route's doubled page part, my_bargain.
 */
export default {
  title: '我的砍价',
} as Record<string, string>;
