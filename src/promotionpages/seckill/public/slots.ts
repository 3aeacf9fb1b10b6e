/** The flash-sale slots as the list and the detail read them. */
export type Rec = Record<string, any>;

export interface SeckillSlot extends Rec {
  id: number | string;
  start_time: number;
  end_time: number;
  /** selling now */
  isNow: boolean;
}

export type SlotLabel = '已结束' | '即将开始' | '抢购中' | '敬请期待';

/** The state line of the slot at `position`, against the current slot `index`. */
export function slotLabel(position: number, index: number, isNow: boolean): SlotLabel {
  if (position < index) return '已结束';
  if (position > index) return '敬请期待';
  return isNow ? '抢购中' : '即将开始';
}

/** The server's clock when the reply tells it, else the device's, in seconds. */
export function serverNow(reply: unknown): number {
  const stamp = reply && typeof reply === 'object' ? Number((reply as Rec).timestamp) : NaN;
  return Number.isFinite(stamp) && stamp > 0 ? stamp : Math.floor(Date.now() / 1000);
}

/**
 * The slots with their selling flag, and the current one: the first that has
 * not ended (the last when all have).
 */
export function placeSlots(list: Rec[], now: number): { timeList: SeckillSlot[]; index: number } {
  const timeList = list.map((slot) => {
    const start = Number(slot.start_time) || 0;
    const end = Number(slot.end_time) || 0;
    return { ...slot, start_time: start, end_time: end, isNow: start <= now && now < end } as SeckillSlot;
  });
  const open = timeList.findIndex((slot) => slot.end_time > now);
  return { timeList, index: open < 0 ? Math.max(0, timeList.length - 1) : open };
}

/** "HH:mm" of a slot's start, in the device's time zone. */
export function transformSeckillTime(startTime: unknown): string {
  const seconds = Number(startTime);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
