/**
 * Holds Chinese flash-sale texts: title and labels for image, service, video.
 */
export default {
  title: '秒杀详情',
  image: '图片',
  service: '服务说明',
  video: '视频',
} as Record<string, string>;
