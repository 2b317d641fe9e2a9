import { translate } from '../i18n/app-texts';

/** The verdict of a server connection test and the message for the operator. */
export class ConnectionTestResult {
  static get success(): ConnectionTestResult {
    return new ConnectionTestResult(true, translate('connection.ok'));
  }

  static get notFound(): ConnectionTestResult {
    return new ConnectionTestResult(false, translate('connection.notFound'));
  }

  readonly ok: boolean;
  readonly message: string;

  constructor(ok: boolean, message: string) {
    this.ok = ok;
    this.message = message;
    Object.freeze(this);
  }
}
