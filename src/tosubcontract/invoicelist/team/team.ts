import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { hideLoading, showLoading } from '@/platform/feedback';
import { downloadFile, openDocument } from '@/platform/files';
import { img, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame } from '@/otherpages/fenxiao/public/frame';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';
import { TEAM_ROUTE, type TeamControls } from '@/otherpages/fenxiao/public/team';

export interface InvoiceRow {
  invoice_code?: string;
  invoice_no?: string;
  invoicing_time?: string;
  invoice_img?: string;
  invoice_pdf?: string;
  [field: string]: unknown;
}

export const DOWNLOAD_FAILED = '下载失败';

/**
 * The address a PDF is fetched from: a full http(s) address, or a path on the
 * image host as the invoice images are; any other scheme is refused (empty).
 */
export function documentAddress(raw: unknown): string {
  const address = img(raw);
  return /^https?:\/\//i.test(address) ? address : '';
}

/** The invoices of the logged-in member, page by page, with their PDF files. */
export function useInvoiceListPage(controls: TeamControls = {}) {
  const list = usePagedRows<InvoiceRow>({
    url: Endpoints.invoiceList,
    rowsOf: (data) => (isRecord(data) ? data.data : undefined),
    isGood: (res) => hasReplyData(res, isReplyZero) && isRecord(res.data) && Array.isArray(res.data.data),
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  const frame = useFenxiaoFrame({ addonGate: true, basics: true, loginBack: TEAM_ROUTE, storeToken: () => list.restart() }, controls);

  async function toPreview(row: InvoiceRow): Promise<boolean> {
    const address = documentAddress(row.invoice_pdf);
    showLoading({ title: '加载中', mask: false });
    try {
      const file = address ? await downloadFile(address) : undefined;
      hideLoading();
      if (file?.statusCode !== 200) throw new Error(DOWNLOAD_FAILED);
      return openDocument(file.tempFilePath);
    } catch {
      hideLoading();
      showToast({ title: DOWNLOAD_FAILED });
      return false;
    }
  }

  return { list, frame, getData: list.getData, toPreview };
}
