import { type KeyboardEvent, useState } from 'react';
import { appSettingsKey } from '../../../core/config/app-settings';
import { DEFAULT_SERVER_IP, ServerSettings } from '../../../core/config/server-settings';
import { useTexts } from '../../../core/i18n/use-texts';
import { ApiClient } from '../../../core/network/api-client';
import { useGoBack } from '../../../core/ui/back-navigation';
import { confirmPresenterKey } from '../../../core/ui/confirm-presenter';
import { RoutePath } from '../../../core/ui/route-path';
import { useService } from '../../../core/ui/services';
import { useUnmountSignal } from '../../../core/ui/use-unmount-signal';
import { sessionExitGuardKey } from '../../../core/utils/session-exit-guard';
import { AuthStatus } from '../domain/auth-status';
import { authControllerKey } from '../state/auth-controller';

export interface TestOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/** What the server form shows and what its controls do. */
export interface ServerSettingsForm {
  readonly ip: string;
  /** Takes the IP field's text; a verdict on the address before it no longer holds. */
  changeIp(text: string): void;
  readonly url: string;
  /** Takes the URL field's text, without line breaks; a verdict on the address before it no longer holds. */
  changeUrl(text: string): void;
  /** The full URL is typed in place of the IP. */
  readonly advanced: boolean;
  /** Switches the mode, carrying the address over to the other field as far as it goes. */
  toggleAdvanced(on: boolean): void;
  readonly testing: boolean;
  readonly testResult: TestOutcome | undefined;
  testConnection(): Promise<void>;
  readonly saving: boolean;
  save(): Promise<void>;
  /** Why the address was refused or not kept. */
  readonly error: string | undefined;
  /** Why the start-up landed on the first-run screen, when it could not read the stored settings. */
  readonly startupError: string | undefined;
  onIpKey(event: KeyboardEvent): void;
  onUrlKey(event: KeyboardEvent): void;
}

/**
 * The server form's fields, its connection test and its save. The connection test runs on to its own
 * time-out once the screen has closed (the client takes no signal); its verdict, like every later step
 * of a save, is then dropped.
 */
export function useServerSettingsForm(firstRun: boolean): ServerSettingsForm {
  const settings = useService(appSettingsKey);
  const auth = useService(authControllerKey);
  const confirm = useService(confirmPresenterKey);
  const exit = useService(sessionExitGuardKey);
  const leave = useGoBack(RoutePath.login);
  const t = useTexts();
  const closed = useUnmountSignal();

  // Taken once, when the screen opens; later changes of the settings are not followed.
  const [initial] = useState(() => {
    // Nothing confirmed yet: the web server the page came from is the likely order server.
    const start = settings.isServerConfigured
      ? settings.server
      : (ServerSettings.forPage(window.location) ?? settings.server);
    return { ip: start.ip ?? DEFAULT_SERVER_IP, url: start.normalizedUrl, advanced: start.isCustomUrl };
  });
  const [ip, setIp] = useState(initial.ip);
  const [url, setUrl] = useState(initial.url);
  const [advanced, setAdvanced] = useState(initial.advanced);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [testResult, setTestResult] = useState<TestOutcome | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // A start-up that could not read the stored settings lands here with its message.
  const [startupError] = useState(() => (firstRun ? auth.errorMessage : undefined));

  const value = () => (advanced ? new ServerSettings(url) : ServerSettings.fromIp(ip));
  const validation = () => (advanced ? ServerSettings.validateUrl(url) : ServerSettings.validateIp(ip));

  const resetFeedback = () => {
    setError(undefined);
    setTestResult(undefined);
  };

  const toggleAdvanced = (on: boolean) => {
    resetFeedback();
    if (on) {
      setUrl(ServerSettings.localBaseUrl(ip));
    } else {
      const fromUrl = ServerSettings.ipFromUrl(url);
      if (fromUrl !== undefined) setIp(fromUrl);
    }
    setAdvanced(on);
  };

  const testConnection = async () => {
    const message = validation();
    if (message !== undefined) {
      setError(message);
      return;
    }
    const signal = closed();
    setTesting(true);
    resetFeedback();
    let outcome: TestOutcome;
    try {
      outcome = await ApiClient.testConnection(value().normalizedUrl);
    } catch {
      // Broke for a reason other than the transport, which has its own messages.
      outcome = { ok: false, message: t.t('server.testFailed') };
    }
    if (signal.aborted) return;
    setTesting(false);
    setTestResult(outcome);
  };

  const save = async () => {
    const message = validation();
    if (message !== undefined) {
      setError(message);
      return;
    }
    const signal = closed();
    const next = value();
    if (!next.equals(settings.server) && auth.status === AuthStatus.authenticated) {
      const yes = await exit.confirm(() =>
        confirm.ask(t.t('server.changeTitle'), t.t('server.changeMessage'), t.t('server.change')),
      );
      if (!yes || signal.aborted) return;
    }
    setSaving(true);
    setError(undefined);
    try {
      await auth.updateServer(next);
    } catch {
      if (!signal.aborted) {
        setSaving(false);
        // A storage error while saving.
        setError(t.t('server.saveFailed'));
      }
      return;
    }
    if (signal.aborted) return;
    setSaving(false);
    // On the first run the new status moves the operator on; here the screen leaves by itself.
    if (firstRun) return;
    leave();
  };

  const onIpKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!saving) void save();
  };

  // The full URL wraps over up to three lines but takes no line breaks.
  const onUrlKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  return {
    ip,
    changeIp: (text) => {
      setIp(text);
      resetFeedback();
    },
    url,
    changeUrl: (text) => {
      setUrl(text.replace(/[\r\n]+/g, ''));
      resetFeedback();
    },
    advanced,
    toggleAdvanced,
    testing,
    testResult,
    testConnection,
    saving,
    save,
    error,
    startupError,
    onIpKey,
    onUrlKey,
  };
}
