import type { FileShare, SharedFile } from './file_share';

/** Downloads the file through a link the page clicks itself. */
export class WebFileShare implements FileShare {
  async share({ name, mimeType, text }: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = Object.assign(document.createElement('a'), { href: url, download: name });
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next task; the address is then let go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
