import { describe, expect, it, vi } from 'vitest';
import { browserFileSharing } from './share';

const file = { name: 'jadwal-shalat-2026-02-23.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };

/**
 * With an empty `share` object shareFile finds no functions to call and goes straight to the
 * download.
 */
function fakeBrowser(share: { canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> }) {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const body = { append: vi.fn() };
  const createElement = vi.fn(() => {
    const link = {
      href: '',
      download: '',
      rel: '',
      style: { display: '' },
      click() {
        // `attached` is worked out at the moment of the click, so it is true only if this very
        // link was appended to the body beforehand; appending it later would leave false in the
        // record.
        clicked.push({ href: link.href, download: link.download, attached: body.append.mock.calls.some(([added]) => added === link) });
      },
      remove: vi.fn(),
    };
    return link;
  });
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const host = {
    document: { createElement, body } as unknown as Pick<Document, 'createElement' | 'body'>,
    URL: { createObjectURL: vi.fn((_blob: Blob) => 'blob:salvenor/1'), revokeObjectURL: (url: string) => revoked.push(url) },
    // The delay is dropped and the handler only queued, so no test waits out the real minute.
    setTimeout: (handler: () => void) => timers.push(handler),
  };
  return { sharing: browserFileSharing(share, host), clicked, revoked, timers, host };
}

describe('browserFileSharing', () => {
  it('hands the file to the share sheet where the browser can share it, called on the navigator itself', async () => {
    const seen: ShareData[] = [];
    const navigatorLike = {
      canShare(this: unknown, data: ShareData) {
        // A detached call answers false here, which would turn the expected 'shared' into
        // 'downloaded'.
        return this === navigatorLike && (data.files?.length ?? 0) === 1;
      },
      async share(this: unknown, data: ShareData) {
        // shareFile catches this error and falls back to the download, so a lost `this` shows up
        // as a wrong outcome and a recorded click, not as a rejection.
        if (this !== navigatorLike) throw new TypeError('Illegal invocation');
        seen.push(data);
      },
    };
    const { sharing, clicked } = fakeBrowser(navigatorLike);
    await expect(sharing.shareFile(file, 'Jadwal Shalat')).resolves.toBe('shared');
    expect(seen).toHaveLength(1);
    const shared = seen[0]!.files![0]!;
    expect([shared.name, shared.type, await shared.text()]).toEqual([file.name, file.type, file.text]);
    expect(seen[0]!.title).toBe('Jadwal Shalat');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['a browser without the Web Share API', {}],
    ['a browser that cannot share files of this type', { canShare: () => false, share: vi.fn() }],
    [
      'a browser whose canShare throws on files',
      {
        canShare: () => {
          throw new TypeError('files');
        },
        share: vi.fn(),
      },
    ],
    ['a share refused once the tap has lapsed', { canShare: () => true, share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')) }],
  ])('downloads the file in %s, and lets go of its address later', async (_, share) => {
    const { sharing, clicked, revoked, timers, host } = fakeBrowser(share);
    await expect(sharing.shareFile(file)).resolves.toBe('downloaded');
    // One click in total, so a refused share does not lead to two downloads.
    expect(clicked).toEqual([{ href: 'blob:salvenor/1', download: file.name, attached: true }]);
    const blob = host.URL.createObjectURL.mock.calls[0]![0];
    expect([blob.type, await blob.text()]).toEqual([file.type, file.text]);
    // Revoking at once could cut off a download still reading the address, so nothing may be
    // revoked until the timers run.
    expect(revoked).toEqual([]);
    for (const timer of timers) timer();
    expect(revoked).toEqual(['blob:salvenor/1']);
  });

  it('takes a share the reader cancels as no failure, and downloads nothing', async () => {
    // Only the error's name separates this case from the refused share above: 'AbortError' ends as
    // cancelled, while 'NotAllowedError' goes on to the download.
    const { sharing, clicked } = fakeBrowser({ canShare: () => true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(sharing.shareFile(file)).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });
});
