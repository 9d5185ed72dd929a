// Recording fakes of the link launcher and the clipboard, installed inside a page (browser or
// jsdom): `window.open` records the link and, unless its scheme is refused, answers a window;
// the clipboard records what was written.

export interface LaunchRecord {
  opened: string[];
  copied: string[];
}

declare global {
  var __launchRecord: LaunchRecord | undefined;
}

/** Self-contained, so that a browser test can hand it to `page.evaluate`. */
export function installRecordingLauncher(refusedSchemes: string[] = []): void {
  const record: LaunchRecord = { opened: [], copied: [] };
  globalThis.__launchRecord = record;
  window.open = ((url?: string | URL) => {
    const link = String(url);
    record.opened.push(link);
    return refusedSchemes.some((s) => link.startsWith(s)) ? null : ({ opener: null } as Window);
  }) as typeof window.open;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => void record.copied.push(text),
      readText: async () => record.copied[record.copied.length - 1] ?? '',
    },
  });
}

export const launchRecord = (): LaunchRecord => globalThis.__launchRecord ?? { opened: [], copied: [] };
