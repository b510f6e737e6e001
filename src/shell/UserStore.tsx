/*
 * Holds the login flag and the password-reset key in React state and hands them, with the calls
 * that refresh them, to the tree below through a context. Each request call returns at once; when
 * its answer arrives, it either updates the state or logs the failure and leaves the state alone.
 * Consumers learn the outcome by rendering again, not from a return value.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';

import { requests } from './backend';
import { decodeProfile, isRecord } from './decode';

export type Session = {
  isLoggedIn: boolean;
  recaptcha: string | undefined;
  checkMySelf: () => void;
  logOut: () => void;
  forgetPass: () => void;
  setIsLoggedIn: (value: boolean) => void;
};

/** Exported for tests, which hand screens a session of their own. */
export const UserContext = createContext<Session | null>(null);

/** The reader's login state as the backend last told it; nothing of it is kept on the phone. */
export function UserStore({ children }: { children: ReactNode }) {
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [recaptcha, setRecaptcha] = useState<string | undefined>(undefined);

  const checkMySelf = useCallback(() => {
    void requests.me().then((r) => {
      if (!r.ok) {
        log.log('error', r.error);
        return;
      }
      const profile = decodeProfile(r.value);
      if (!profile) {
        log.log('error', 'who-am-I answer is not a record');
        return;
      }
      // A record without an id logs the reader out, while an _id of '', 0 or null still counts as
      // logged in, as the tests pin down.
      setIsLoggedIn(profile.hasId);
    });
  }, []);

  const logOut = useCallback(() => {
    void requests.logout().then((r) => {
      if (!r.ok) {
        showAlert(r.error.message);
        log.log(r.error);
        return;
      }
      // The body is not looked at: a successful answer of {error: 'x'} logs out too.
      setIsLoggedIn(false);
    });
  }, []);

  const forgetPass = useCallback(() => {
    void requests.forgotPasswordKey().then((r) => {
      if (!r.ok) {
        log.log('error', r.error);
        return;
      }
      if (!isRecord(r.value)) {
        log.log('error', 'password-reset key answer is not a record');
        return;
      }
      const key = r.value.recaptcha_public_key;
      // A number such as 42 becomes "42"; a null or absent key clears the earlier one.
      setRecaptcha(typeof key === 'string' ? key : key == null ? undefined : String(key));
    });
  }, []);

  const value = useMemo(
    () => ({ isLoggedIn, recaptcha, checkMySelf, logOut, forgetPass, setIsLoggedIn }),
    [isLoggedIn, recaptcha, checkMySelf, logOut, forgetPass],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): Session {
  const s = useContext(UserContext);
  if (!s) throw new Error('useUser outside UserStore');
  return s;
}
