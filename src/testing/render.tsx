import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SafeAreaProvider } from '@/platform/safeArea';
import { createBackend, setBackendForTests, type Backend } from '@/shell/newAPI';
import { UserContext, type Session } from '@/shell/UserStore';
import type { HttpRequest, HttpResponse } from '@/platform/http';

export const TEST_ORIGIN = 'https://backend.test';
export const TEST_SECRET = 'qowtrBimz4';

export function fakeSession(over: Partial<Session> = {}): Session {
  return {
    isLoggedIn: false,
    recaptcha: undefined,
    checkMySelf: jest.fn(),
    logOut: jest.fn(),
    forgetPass: jest.fn(),
    setIsLoggedIn: jest.fn(),
    ...over,
  };
}

/** A navigation handle that records calls. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    openDrawer: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    isFocused: jest.fn(() => true),
  };
}

/** Renders with the app's providers; RNTL's render is asynchronous, so await it. */
export function renderWithProviders(ui: ReactElement, session: Session = fakeSession()) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <UserContext.Provider value={session}>{ui}</UserContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export type FakeReply =
  { status?: number; body?: unknown; headers?: Record<string, string> } | Error;

/**
 * Points the app's backend client at an in-memory answerer. `answer` gets each request and
 * returns the reply (or a promise of it, to control when it arrives). Returns the sent requests.
 */
export function fakeBackend(answer: (req: HttpRequest) => FakeReply | Promise<FakeReply>): {
  sent: HttpRequest[];
  backend: Backend;
} {
  const sent: HttpRequest[] = [];
  const backend = createBackend(TEST_ORIGIN, TEST_SECRET, async (req): Promise<HttpResponse> => {
    sent.push(req);
    const r = await answer(req);
    if (r instanceof Error) throw r;
    const headers = Object.fromEntries(
      Object.entries(r.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const text =
      r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return {
      status: r.status ?? 200,
      headers: { get: (n) => headers[n.toLowerCase()] ?? null },
      text: async () => text,
    };
  });
  setBackendForTests(backend);
  return { sent, backend };
}

/** The path and query of a sent request, as the backend would see it. */
export function pathOf(req: HttpRequest): string {
  return req.url.slice(TEST_ORIGIN.length);
}

/** Whether the button with this label shows its busy indicator; paper keeps the label either way. */
export function buttonBusy(label: string): boolean {
  return (
    within(screen.getByRole('button', { name: label })).queryAllByRole('progressbar').length > 0
  );
}
