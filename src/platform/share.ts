/** A file the app made, to hand to another app of the phone. */
export interface ShareableFile {
  readonly name: string;
  /** Its MIME type: "text/calendar". */
  readonly type: string;
  readonly text: string;
}

/** What became of a file: handed to the share sheet, saved as a download, or the reader closed the share sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands files to the phone's other apps. */
export interface FileSharing {
  /**
   * Opens the share sheet with the file where the browser can share files of its
   * type, and downloads it otherwise. A share the reader cancels is no failure.
   */
  shareFile(file: ShareableFile, title?: string): Promise<ShareOutcome>;
}

interface ShareHost {
  readonly canShare?: (data: ShareData) => boolean;
  readonly share?: (data: ShareData) => Promise<void>;
}

interface DownloadHost {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

// Long enough for the browser to have read the file into its download.
const revokeAfterMs = 60_000;

/**
 * Over the Web Share API (Level 2, files) with a download as the fallback: an
 * object URL clicked through an `<a download>`. Chrome on Android shares only
 * some types of file (pictures, audio, video, text, PDF); for the others the
 * download lands in the notification shade, from which the phone opens it.
 */
export function browserFileSharing(share: ShareHost = navigator, host: DownloadHost = window): FileSharing {
  const download = (file: File) => {
    const url = host.URL.createObjectURL(file);
    const link = host.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    host.document.body.append(link);
    link.click();
    link.remove();
    host.setTimeout(() => host.URL.revokeObjectURL(url), revokeAfterMs);
  };

  return {
    async shareFile(shared, title) {
      const file = new File([shared.text], shared.name, { type: shared.type });
      const data: ShareData = title === undefined ? { files: [file] } : { files: [file], title };
      let canShare = false;
      try {
        canShare = typeof share.canShare === 'function' && typeof share.share === 'function' && share.canShare.call(share, data);
      } catch {
        // An older canShare that throws on files: no sharing of files here.
      }
      if (canShare) {
        try {
          await share.share!.call(share, data);
          return 'shared';
        } catch (error) {
          if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') return 'cancelled';
          // Refused (the tap's permission to share has lapsed, or no app takes the file): the download still gives it to the reader.
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}
