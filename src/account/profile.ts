import { log } from '@/platform/log';
import { originPath, requests } from '@/shell/backend';
import { decodeProfile, type Profile } from '@/shell/decode';

/**
 * Who the reader is, with the avatar as a full address ('' when the backend gave no path);
 * null on a failure, which is logged without the answer: it holds the reader's personal data.
 */
export async function fetchProfile(): Promise<Profile | null> {
  const r = await requests.me();
  const profile = r.ok ? decodeProfile(r.value) : null;
  if (!profile) {
    log.log('Aldaa', r.ok ? 'profile answer is not a record' : r.error);
    return null;
  }
  return { ...profile, avatar: profile.avatar ? originPath(profile.avatar) : '' };
}
