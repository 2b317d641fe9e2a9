/** The verdict of a server connection test and the message for the operator. */
export class ConnectionTestResult {
  static readonly success: ConnectionTestResult = new ConnectionTestResult(
    true,
    'Conexión correcta: la API de la comandera responde.',
  );

  static readonly notFound: ConnectionTestResult = new ConnectionTestResult(
    false,
    'El servidor respondió, pero no encontró la API (404). Revisa la URL (en local debe terminar en /index.php).',
  );

  readonly ok: boolean;
  readonly message: string;

  constructor(ok: boolean, message: string) {
    this.ok = ok;
    this.message = message;
    Object.freeze(this);
  }
}
