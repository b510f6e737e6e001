import { firstSetCookie } from '@/shell/backend';
import type { Answer, Backend } from '@/shell/newAPI';
import { newAPI } from '@/shell/newAPI';

/** The text after the address's last "."; an address without any "." has none. */
export function getFileExtention(url: string): string | undefined {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? undefined : url.slice(dot + 1);
}

/**
 * "file_" + the time in whole milliseconds plus half the current second of the minute rounded
 * down, then "." and the download address's extension.
 */
export function downloadFileName(downloadUrl: string, nowMs: number): string {
  const ms = Math.floor(nowMs);
  const ext = getFileExtention(downloadUrl);
  return `file_${ms + Math.floor(new Date(ms).getSeconds() / 2)}${ext === undefined ? '' : `.${ext}`}`;
}

/** The issue's access value: the answer's first Set-Cookie value, attributes included; none when empty. */
export function accessValueOf(
  answer: Answer,
  api: Pick<Backend, 'setCookieOf'> = newAPI,
): string | null {
  return firstSetCookie(api.setCookieOf(answer));
}
