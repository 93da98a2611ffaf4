import type { ShareContent } from '../catalog/productLinks';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** What the platform offers for sharing; each part is absent where the platform lacks it. */
export type ShareTools = {
  /** The phone's share sheet (React Native's `Share`). */
  sheet?: (content: ShareContent) => Promise<'shared' | 'dismissed'>;
  /** The browser's `navigator.share`, where the browser has it. */
  webShare?: (data: { title: string; text: string; url: string }) => Promise<void>;
  copy: (text: string) => Promise<unknown>;
};

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

async function copyLink(url: string, copy: ShareTools['copy']): Promise<ShareOutcome> {
  try {
    await copy(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * Shares with the best the platform has: the share sheet on phones, the browser's own sharing
 * where present, otherwise the link is copied. A sharing the shopper closes is no failure; a
 * browser that refuses to share (no permission, an insecure page) still gets the link copied.
 */
export async function shareWith(content: ShareContent, tools: ShareTools): Promise<ShareOutcome> {
  if (tools.sheet) {
    try {
      return await tools.sheet(content);
    } catch {
      return copyLink(content.url, tools.copy);
    }
  }
  if (tools.webShare) {
    try {
      await tools.webShare({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  return copyLink(content.url, tools.copy);
}

export const COPIED_NOTICE = 'Enlace copiado';

/** The short notice after sharing, when there is something to say. */
export function shareNotice(outcome: ShareOutcome): string | undefined {
  if (outcome === 'copied') return COPIED_NOTICE;
  if (outcome === 'failed') return 'No se pudo copiar el enlace.';
  return undefined;
}
