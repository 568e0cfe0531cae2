import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The system clipboard, for the codes a player copies. */
export interface Clipboard {
  /** Rejects when the platform refuses the write. */
  writeText(text: string): Promise<void>;
}

/** What the Capacitor plug-in offers: the native clipboard, or the browser's clipboard API. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

/**
 * The native clipboard in the app's shell, `navigator.clipboard` on the web. A page served
 * without HTTPS has no clipboard API; `fallbackCopy` then copies by way of a selection.
 */
export function platformClipboard(
  plugin: ClipboardPlugin = CapacitorClipboard,
  fallbackCopy: (text: string) => boolean = copyBySelection,
): Clipboard {
  return {
    async writeText(text) {
      try {
        await plugin.write({ string: text });
      } catch (error) {
        if (!fallbackCopy(text)) throw error;
      }
    },
  };
}

/** The older way: a hidden text field, selected and copied; false when the browser refuses. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
