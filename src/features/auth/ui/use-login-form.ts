import { type FormEvent, type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../core/i18n/use-texts';
import { useService } from '../../../core/ui/services';
import { useUnmountSignal } from '../../../core/ui/use-unmount-signal';
import { useObservable } from '../../../core/utils/use-observable';
import { authControllerKey } from '../state/auth-controller';
import { BiometricLoginResult, biometricControllerKey } from '../state/biometric-controller';

export interface LoginFieldErrors {
  readonly email?: string | undefined;
  readonly password?: string | undefined;
}

/** What the login form shows and what its controls do. */
export interface LoginForm {
  readonly email: string;
  setEmail(email: string): void;
  readonly password: string;
  setPassword(password: string): void;
  /** The password is drawn as dots. */
  readonly obscure: boolean;
  toggleObscure(): void;
  readonly passwordRef: RefObject<HTMLInputElement | null>;
  /** The message under each field that is refused before anything is sent. */
  readonly fieldErrors: LoginFieldErrors;
  /** Why a biometric sign-in ended back on the form. */
  readonly notice: string | undefined;
  /** The server's or the transport's word on the last sign-in. */
  readonly error: string | undefined;
  /** A sign-in of either kind is under way: the buttons are held back. */
  readonly busy: boolean;
  /** The sign-in by password is under way. */
  readonly passwordBusy: boolean;
  /** The biometric sign-in is under way. */
  readonly biometricBusy: boolean;
  /** The device can sign in by biometrics and holds credentials for it. */
  readonly offerBiometric: boolean;
  onSubmit(event: FormEvent): void;
  onEmailKey(event: KeyboardEvent): void;
  onPasswordKey(event: KeyboardEvent): void;
  biometricLogin(): Promise<void>;
}

/**
 * The login form's fields and its two ways of signing in, by password and by the device's biometrics.
 * The controller's new status moves the operator on; what comes back after the screen closed is dropped.
 */
export function useLoginForm(): LoginForm {
  const auth = useObservable(useService(authControllerKey));
  const biometric = useObservable(useService(biometricControllerKey));
  const t = useTexts();
  const closed = useUnmountSignal();

  const [email, setEmail] = useState(() => biometric.savedEmail ?? '');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({});
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (biometric.loaded) return;
    const shown = new AbortController();
    void biometric.load().then(() => {
      const saved = biometric.savedEmail;
      if (!shown.signal.aborted && saved) setEmail((current) => (current === '' ? saved : current));
    });
    return () => shown.abort();
  }, [biometric]);

  const busy = auth.busy || biometricBusy;

  const submit = async () => {
    const errors = {
      email: email.trim() === '' ? t.t('login.typeEmail') : undefined,
      // Spaces are a password like any other.
      password: password === '' ? t.t('login.typePassword') : undefined,
    };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const trimmed = email.trim();
    setNotice(undefined);
    auth.clearError();
    const signedIn = await auth.login(trimmed, password);
    // Kept for the next biometric sign-in, even when the new status has already closed the screen.
    if (signedIn) await biometric.onManualLogin(trimmed, password);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void submit();
  };

  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // The password's done key submits even while busy; only the button is held back.
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };

  const biometricLogin = async () => {
    const signal = closed();
    setBiometricBusy(true);
    setNotice(undefined);
    auth.clearError();
    const remembered = biometric.savedEmail;
    let result: BiometricLoginResult;
    try {
      result = await biometric.login(auth);
    } finally {
      // Whatever the device did, the form must not stay locked.
      if (!signal.aborted) setBiometricBusy(false);
    }
    if (signal.aborted || result !== BiometricLoginResult.rejected) return;
    auth.clearError();
    if (remembered) setEmail(remembered);
    setPassword('');
    setNotice(t.t('login.rejected'));
    await biometric.allowOfferAgain();
    if (!signal.aborted) passwordRef.current?.focus();
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    obscure,
    toggleObscure: () => setObscure((value) => !value),
    passwordRef,
    fieldErrors,
    notice,
    error: auth.errorMessage,
    busy,
    passwordBusy: auth.busy && !biometricBusy,
    biometricBusy,
    offerBiometric: biometric.available && biometric.hasCredentials,
    onSubmit,
    onEmailKey,
    onPasswordKey,
    biometricLogin,
  };
}
