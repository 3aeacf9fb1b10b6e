import { showModal } from '@/platform/feedback';

/** The customer-service number is a setting of the deployment. */
export const servicePhone: string = import.meta.env.VITE_SERVICE_PHONE || '400-820-6688';

/** Asks before calling customer service; a cancel places no call. */
export async function callService(phone: string = servicePhone, dial: (tel: string) => void = placeCall): Promise<boolean> {
  const { confirm } = await showModal({ title: '客服电话', content: `确认拨打客服 ${phone} 电话吗？` });
  if (!confirm) {
    console.debug('用户点击取消');
    return false;
  }
  dial(phone);
  return true;
}

function placeCall(phone: string): void {
  location.href = `tel:${phone.replace(/[^\d+]/g, '')}`;
}
