import type { DevState } from '../state';
import { notableSkus } from './catalogue';
import { withTestMarkup } from './testMarkup';
import { daysBefore } from './clock';

/** One line of a member's conversation with the shop's customer service. */
export interface DialogRow {
  id: number;
  member_id: number;
  /** 0 text, 1 goods item, 2 order, 3 image */
  content_type: number;
  /** 0 written by the member, 1 by the agent */
  type: number;
  consumer_say: string;
  servicer_say: string;
  goods_sku_id: number;
  order_id: number;
  create_time: number;
}

export const AGENT = { servicer_id: 1, servicer_name: '客服小安' };
export const GREETING = '您好，欢迎光临B2B商城，请问有什么可以帮您？';
export const DEFAULT_ANSWER = '您好，客服已收到您的消息，请稍候。';
export const GOODS_ANSWER = '已收到您咨询的商品，马上为您查询库存和价格。';
export const ORDER_ANSWER = '已收到您的订单，马上为您查询处理进度。';
export const IMAGE_ANSWER = '图片已收到，客服正在查看。';

export const keywordReplies = [
  { keyword: '发货时间', reply: '工作日16点前付款的订单当天发货，其余次日发货。' },
  { keyword: '开发票', reply: '下单时可选择开具增值税普通发票或专用发票。' },
  { keyword: '退换货', reply: '药品一经售出，非质量问题不予退换，质量问题请联系客服处理。' },
];

/** The answer an agent gives to a text, a keyword first. */
export function answerTo(text: string): string {
  return keywordReplies.find((k) => text.includes(k.keyword))?.reply ?? DEFAULT_ANSWER;
}

// the seeded conversation took place the day before the start
const START = daysBefore(1);

/**
 * The buyer's conversation so far, oldest first: more than one history page,
 * with goods, an image, and a message whose markup must not run.
 */
export function seedDialogs(memberId: number, state?: Pick<DevState, 'testMode'>): DialogRow[] {
  const lines: Array<[type: number, contentType: number, say: string | number]> = [
    [0, 0, '你好，请问板蓝根颗粒还有货吗？'],
    [1, 0, '您好，板蓝根颗粒库存充足。'],
    [0, 1, notableSkus.minBuyFive],
    [1, 0, '这款最少购买5盒。'],
    [0, 0, '好的，谢谢'],
    [1, 0, '不客气，有问题随时联系。'],
    [0, 0, '维生素C片什么时候到货？'],
    [1, 0, '预计下周一到货。'],
    [1, 1, notableSkus.minBuyTen],
    [0, 0, '收到'],
    [0, 3, '/static/default-goods.svg'],
    [1, 0, '这张图片里的是阿莫西林胶囊。'],
    [0, 0, '可以开发票吗？'],
    [1, 0, '可以，下单时选择发票类型即可。'],
    [0, 0, '明白了'],
    [1, 0, '祝您生活愉快！'],
    [0, 0, '请问连花清瘟胶囊限购吗？'],
    [1, 0, '每人限购10盒。'],
    [0, 0, '好的'],
    [1, 0, withTestMarkup(state, '<p>请查看活动说明</p>', 'chat')],
    [0, 0, '<p>收到<br>谢谢</p>'],
    [1, 0, '还有其他需要帮助的吗？'],
    [0, 0, '没有了'],
  ];
  return lines.map(([type, contentType, say], i) => {
    const text = typeof say === 'string' ? say : '';
    return {
      id: i + 1,
      member_id: memberId,
      content_type: contentType,
      type,
      consumer_say: type === 0 ? text : '',
      servicer_say: type === 0 ? '' : text,
      goods_sku_id: contentType === 1 ? Number(say) : 0,
      order_id: 0,
      create_time: START + i * 60,
    };
  });
}
