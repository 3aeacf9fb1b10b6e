/** A downloaded file: the HTTP status and a local address of the body. */
export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

/** Downloads a file into a temporary local address; a transport failure rejects. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  const res = await fetch(url, { credentials: 'omit' });
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
  return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) };
}

/** Opens a downloaded file in the browser's own viewer, which offers saving and sharing. */
export function openDocument(tempFilePath: string): boolean {
  // "noopener" among the features would make the call answer null even when it opened
  const opened = window.open(tempFilePath, '_blank');
  if (opened) {
    opened.opener = null;
    return true;
  }
  // a blocked pop-up: a link opens it in a tab of its own
  const link = document.createElement('a');
  link.href = tempFilePath;
  link.target = '_blank';
  link.rel = 'noopener';
  link.click();
  return true;
}
