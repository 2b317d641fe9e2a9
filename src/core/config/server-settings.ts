import { translate } from '../i18n/app-texts';

/** The one path segment naming the server installation; shared by the local template and the IP pattern. */
export const DEPLOYMENT_FOLDER = 'tolvu';

export const DEFAULT_SERVER_IP = '192.168.1.250';

/** Stands for a missing IP inside a built URL; a URL holding it is never valid. */
const IP_PLACEHOLDER = '<IP>';

const LOCAL_PATH = `/${DEPLOYMENT_FOLDER}/api/v2/public/index.php`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const LOCAL_URL_PATTERN = new RegExp(`^http://([^/\\s]+)${escapeRegExp(LOCAL_PATH)}$`);

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// RFC 3986: scheme ":" "//" authority, the authority ending at the first "/", "?" or "#".
const URI_HEAD = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[^\]]*\]|[^:]*)(?::([0-9]*))?$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Za-z:.\-_~!$&'()*+,;=]+\]$/;

interface ParsedUri {
  readonly scheme: string;
  /** Empty when the URI has no authority or an empty host. */
  readonly host: string;
  readonly port: number | undefined;
}

/**
 * Generic URI reading: the WHATWG parser must accept the text, and the text must also have the RFC 3986
 * shape, because WHATWG mends texts a URI parser rejects ("http:10.0.0.7", backslashes for slashes).
 */
function parseUri(text: string): ParsedUri | undefined {
  try {
    new URL(text);
  } catch {
    return undefined;
  }
  const head = URI_HEAD.exec(text);
  if (!head) return undefined;
  const scheme = (head[1] ?? '').toLowerCase();
  const authorityText = head[2];
  if (authorityText === undefined) return { scheme, host: '', port: undefined };
  const authority = AUTHORITY.exec(authorityText);
  if (!authority) return undefined;
  const [, userInfo, host = '', portText] = authority;
  if (userInfo !== undefined && !USER_INFO.test(userInfo)) return undefined;
  if (!(REG_NAME.test(host) || IP_LITERAL.test(host))) return undefined;
  const port = portText ? Number(portText) : undefined;
  return { scheme, host: host.toLowerCase(), port };
}

/** Where the order server's API lives: a URL as entered or stored, compared in its normalised form. */
export class ServerSettings {
  static readonly defaultValue: ServerSettings = new ServerSettings(
    ServerSettings.localBaseUrl(DEFAULT_SERVER_IP),
  );

  readonly baseUrl: string;
  readonly normalizedUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.normalizedUrl = ServerSettings.normalize(baseUrl);
    Object.freeze(this);
  }

  static fromIp(ip: string): ServerSettings {
    return new ServerSettings(ServerSettings.localBaseUrl(ip));
  }

  /** Trims white space, then drops every trailing "/"; nothing else changes. */
  static normalize(text: string): string {
    let result = text.trim();
    while (result.endsWith('/')) result = result.slice(0, -1);
    return result;
  }

  /** The full API URL of a local server by the fixed template; always plain http. */
  static localBaseUrl(ip: string): string {
    let text = ip.trim().replace(/^https?:\/\//, '');
    while (text.endsWith('/')) text = text.slice(0, -1);
    if (text === '') text = IP_PLACEHOLDER;
    return `http://${text}${LOCAL_PATH}`;
  }

  /**
   * The address a first start offers when the page came from a web server: that server, as the
   * recommended set-up serves the display beside the API. Over https it is the full URL, since the
   * local template is plain http. Undefined for a page without a web host (a file, say).
   */
  static forPage(page: { readonly protocol: string; readonly host: string }): ServerSettings | undefined {
    if (page.host === '') return undefined;
    if (page.protocol === 'http:') return ServerSettings.fromIp(page.host);
    if (page.protocol === 'https:') return new ServerSettings(`https://${page.host}${LOCAL_PATH}`);
    return undefined;
  }

  /** The IP (with its port, if any) of a URL that follows the local template exactly, else undefined. */
  static ipFromUrl(url: string): string | undefined {
    return LOCAL_URL_PATTERN.exec(ServerSettings.normalize(url))?.[1];
  }

  static validateIp(ip: string): string | undefined {
    const text = ip.trim();
    if (text === '') return translate('server.missingIp');
    if (text.includes(' ') || text.includes('/'))
      return translate('server.onlyIp', { example: DEFAULT_SERVER_IP });
    return ServerSettings.validateUrl(ServerSettings.localBaseUrl(text));
  }

  static validateUrl(url: string): string | undefined {
    const text = ServerSettings.normalize(url);
    if (text === '') return translate('server.missingUrl');
    if (text.includes(IP_PLACEHOLDER)) return translate('server.missingIp');
    const uri = parseUri(text);
    if (uri === undefined) return translate('server.scheme');
    if (uri.scheme !== 'http' && uri.scheme !== 'https') return translate('server.scheme');
    if (uri.host === '') return translate('server.scheme');
    return undefined;
  }

  get ip(): string | undefined {
    return ServerSettings.ipFromUrl(this.baseUrl);
  }

  get isCustomUrl(): boolean {
    return this.ip === undefined;
  }

  get validationError(): string | undefined {
    return ServerSettings.validateUrl(this.baseUrl);
  }

  get isValid(): boolean {
    return this.validationError === undefined;
  }

  /** Short host text for display: the host with an explicit non-default port, else the normalised URL. */
  get host(): string {
    const uri = parseUri(this.normalizedUrl);
    if (uri === undefined || uri.host === '') return this.normalizedUrl;
    const defaultPort = DEFAULT_PORTS[uri.scheme];
    return uri.port !== undefined && uri.port !== defaultPort ? `${uri.host}:${uri.port}` : uri.host;
  }

  get label(): string {
    return translate('server.label', { host: this.host });
  }

  /** The value's identity, usable as a map key: the normalised URL. */
  get key(): string {
    return this.normalizedUrl;
  }

  equals(other: unknown): boolean {
    return other instanceof ServerSettings && other.normalizedUrl === this.normalizedUrl;
  }

  toString(): string {
    return this.normalizedUrl;
  }
}
