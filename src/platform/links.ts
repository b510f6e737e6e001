import { Linking } from 'react-native';

import { log } from './log';

// Schemes that run code or read local data are never handed to the system.
const REFUSED = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'content:',
  'blob:',
  'about:',
]);

/** True when the address parses as absolute and its scheme is safe to hand to another app. */
export function isOpenableLink(raw: unknown): raw is string {
  if (typeof raw !== 'string') return false;
  const text = raw.trim();
  // an absolute address starts with a scheme; URL() would otherwise accept odd forms
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return !REFUSED.has(url.protocol.toLowerCase());
}

/** Opens the address in whatever app handles it; refused or failed links are only logged. */
export async function openLink(raw: unknown): Promise<boolean> {
  if (!isOpenableLink(raw)) {
    log.warn('refused link', typeof raw === 'string' ? raw.slice(0, 200) : typeof raw);
    return false;
  }
  try {
    await Linking.openURL(raw.trim());
    return true;
  } catch (e) {
    log.log('link', e);
    return false;
  }
}
