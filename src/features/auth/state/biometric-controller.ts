import { Observable } from '../../../core/utils/observable';
import { serviceKey } from '../../../core/utils/service-key';
import { type BiometricService, InactiveBiometricService } from '../data/biometric-service';
import type { AuthController } from './auth-controller';

/** How a biometric login ended. */
export const BiometricLoginResult = {
  success: 'success',
  noCredentials: 'noCredentials',
  cancelled: 'cancelled',
  rejected: 'rejected',
  failed: 'failed',
} as const;

export type BiometricLoginResult = (typeof BiometricLoginResult)[keyof typeof BiometricLoginResult];

/** The part of the sign-in flow a biometric login replays through. */
export type BiometricLoginTarget = Pick<AuthController, 'login' | 'lastLoginRejected'>;

export const biometricControllerKey = serviceKey<BiometricController>('BiometricController');

/**
 * Biometric sign-in by replaying the stored e-mail and password through the ordinary login. All of
 * the device side is in the service, so a real one replaces the inactive one without changes here.
 */
export class BiometricController extends Observable {
  private readonly _service: BiometricService;
  private _available = false;
  private _hasCredentials = false;
  private _declined = false;
  private _savedEmail: string | undefined;
  private _loaded = false;

  constructor(service: BiometricService = new InactiveBiometricService()) {
    super();
    this._service = service;
  }

  get available(): boolean {
    return this._available;
  }

  get hasCredentials(): boolean {
    return this._hasCredentials;
  }

  get declined(): boolean {
    return this._declined;
  }

  get savedEmail(): string | undefined {
    return this._savedEmail;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  async load(): Promise<void> {
    this._available = await this._service.isAvailable();
    const credentials = await this._service.readCredentials();
    this._hasCredentials = credentials !== undefined;
    this._savedEmail = credentials?.email;
    this._declined = await this._service.wasDeclined();
    this._loaded = true;
    this.notifyListeners();
  }

  /**
   * Never throws: a failing device service ends as `failed`, and the auth controller's own state says
   * why a sign-in failed.
   */
  async login(controller: BiometricLoginTarget): Promise<BiometricLoginResult> {
    try {
      return await this.replay(controller);
    } catch {
      return BiometricLoginResult.failed;
    }
  }

  private async replay(controller: BiometricLoginTarget): Promise<BiometricLoginResult> {
    const credentials = await this._service.readCredentials();
    if (credentials === undefined) {
      this._hasCredentials = false;
      this._savedEmail = undefined;
      this.notifyListeners();
      return BiometricLoginResult.noCredentials;
    }
    if (!(await this._service.isAvailable())) return BiometricLoginResult.cancelled;
    if (await controller.login(credentials.email, credentials.password)) return BiometricLoginResult.success;
    if (!controller.lastLoginRejected) return BiometricLoginResult.failed;
    // The password changed on the server: forget it, but keep the e-mail for the login form.
    await this._service.clearCredentials();
    this._hasCredentials = false;
    this.notifyListeners();
    return BiometricLoginResult.rejected;
  }

  async allowOfferAgain(): Promise<void> {
    await this._service.clearDeclined();
    this._declined = false;
    this.notifyListeners();
  }

  /** After each manual login: keep a stored password current, or announce so an offer can be made. */
  async onManualLogin(email: string, password: string): Promise<void> {
    if (!this._loaded) await this.load();
    if (!this._available) return;
    if (this._hasCredentials) {
      if (this._savedEmail !== undefined && sameEmail(this._savedEmail, email)) {
        await this._service.saveCredentials(email, password);
      }
      return;
    }
    if (!this._declined) this.notifyListeners();
  }
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
