/** The e-mail and password of a user who enabled biometric login. */
export class BiometricCredentials {
  readonly email: string;
  readonly password: string;

  constructor(email: string, password: string) {
    this.email = email;
    this.password = password;
    Object.freeze(this);
  }
}

/**
 * The device side of biometric login. A real service may ask for the fingerprint or the face inside
 * `readCredentials` or `isAvailable`; it should keep the credentials in the device's protected storage.
 */
export interface BiometricService {
  isAvailable(): Promise<boolean>;
  readCredentials(): Promise<BiometricCredentials | undefined>;
  wasDeclined(): Promise<boolean>;
  saveCredentials(email: string, password: string): Promise<void>;
  clearCredentials(): Promise<void>;
  clearDeclined(): Promise<void>;
}

/** The service this system ships: biometrics unavailable, nothing stored, the offer declined. */
export class InactiveBiometricService implements BiometricService {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async readCredentials(): Promise<BiometricCredentials | undefined> {
    return undefined;
  }

  async wasDeclined(): Promise<boolean> {
    return true;
  }

  async saveCredentials(_email: string, _password: string): Promise<void> {}

  async clearCredentials(): Promise<void> {}

  async clearDeclined(): Promise<void> {}
}
