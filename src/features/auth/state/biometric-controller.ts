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
  readonly #service: BiometricService;
  #available = false;
  #hasCredentials = false;
  #declined = false;
  #savedEmail: string | undefined;
  #loaded = false;

  constructor(service: BiometricService = new InactiveBiometricService()) {
    super();
    this.#service = service;
  }

  get available(): boolean {
    return this.#available;
  }

  get hasCredentials(): boolean {
    return this.#hasCredentials;
  }

  get declined(): boolean {
    return this.#declined;
  }

  get savedEmail(): string | undefined {
    return this.#savedEmail;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  async load(): Promise<void> {
    this.#available = await this.#service.isAvailable();
    const credentials = await this.#service.readCredentials();
    this.#hasCredentials = credentials !== undefined;
    this.#savedEmail = credentials?.email;
    this.#declined = await this.#service.wasDeclined();
    this.#loaded = true;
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
    const credentials = await this.#service.readCredentials();
    if (credentials === undefined) {
      this.#hasCredentials = false;
      this.#savedEmail = undefined;
      this.notifyListeners();
      return BiometricLoginResult.noCredentials;
    }
    if (!(await this.#service.isAvailable())) return BiometricLoginResult.cancelled;
    if (await controller.login(credentials.email, credentials.password)) return BiometricLoginResult.success;
    if (!controller.lastLoginRejected) return BiometricLoginResult.failed;
    // The password changed on the server: forget it, but keep the e-mail for the login form.
    await this.#service.clearCredentials();
    this.#hasCredentials = false;
    this.notifyListeners();
    return BiometricLoginResult.rejected;
  }

  async allowOfferAgain(): Promise<void> {
    await this.#service.clearDeclined();
    this.#declined = false;
    this.notifyListeners();
  }

  /** After each manual login: keep a stored password current, or announce so an offer can be made. */
  async onManualLogin(email: string, password: string): Promise<void> {
    if (!this.#loaded) await this.load();
    if (!this.#available) return;
    if (this.#hasCredentials) {
      if (this.#savedEmail !== undefined && sameEmail(this.#savedEmail, email)) {
        await this.#service.saveCredentials(email, password);
      }
      return;
    }
    if (!this.#declined) this.notifyListeners();
  }
}

function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
