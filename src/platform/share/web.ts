import type { SharePort } from './port.ts';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** How long a downloaded picture's address stays valid: long enough for the download to start. */
const downloadUrlLifetime = 60_000;

/**
 * The browser's share sheet (`navigator.share`), with a file where the browser can share files. Where it
 * cannot, the picture is downloaded and a text copied to the clipboard, or downloaded as a text file where
 * the browser refuses the clipboard too; the outcome says which.
 */
export function webShare(win: Window = window): SharePort {
  const nav = win.navigator;
  const hasShareSheet = () => typeof nav.share === 'function';

  function download(blob: Blob, fileName: string): 'downloaded' | 'failed' {
    try {
      const url = URL.createObjectURL(blob);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      win.document.body.append(link);
      link.click();
      link.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetime);
      return 'downloaded';
    } catch (error) {
      console.warn(`${fileName} could not be downloaded`, error);
      return 'failed';
    }
  }

  return {
    async shareFile({ title, fileName, bytes, mimeType, text }) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
      if (hasShareSheet() && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        try {
          await nav.share({ title, text, files: [file] });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          console.warn('The share sheet refused the picture; it is downloaded instead', error);
        }
      }
      return download(file, fileName);
    },
    async shareText({ title, text, fileName }) {
      if (hasShareSheet()) {
        try {
          await nav.share({ title, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          console.warn('The share sheet refused the text; it is copied instead', error);
        }
      }
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        console.warn('The text could not be copied to the clipboard; it is downloaded instead', error);
        return download(new Blob([text], { type: 'text/plain;charset=utf-8' }), fileName);
      }
    },
  };
}
