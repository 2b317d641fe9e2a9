/*
 * Pins the address rules of ServerSettings as tables of input and expected result: first the
 * static helpers that normalise, build, take apart and validate a URL, then the instances whose
 * getters rest on them. Expected errors are literal Spanish texts, so these cases hold while
 * translate answers in Spanish. Many rows sit on the edge between what the URL constructor accepts
 * and what the stricter patterns of parseUri let through.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_IP, DEPLOYMENT_FOLDER, ServerSettings } from './server-settings';

const SCHEME = 'La URL debe empezar con http:// o https://';
const MISSING_IP = 'Escribe la IP del equipo Tolvu.';
const ONLY_IP = 'Escribe sólo la IP, por ejemplo 192.168.1.250';
/**
 * Spells the path out again, sharing just the folder name with the code, so a changed API path
 * fails here. It neither trims nor strips its argument, which lets rows build malformed URLs on
 * purpose.
 */
const local = (ip: string) => `http://${ip}/${DEPLOYMENT_FOLDER}/api/v2/public/index.php`;

describe('ServerSettings.normalize', () => {
  it.each<[string, string]>([
    ['  http://10.0.0.7/x/api//  ', 'http://10.0.0.7/x/api'],
    ['///', ''],
    ['', ''],
    ['   ', ''],
    ['HTTP://Host/A B/', 'HTTP://Host/A B'],
    ['http://h/x /', 'http://h/x '],
    ['\thttp://h\n', 'http://h'],
  ])('%j gives %j', (text, normalized) => {
    expect(ServerSettings.normalize(text)).toBe(normalized);
  });
});

describe('ServerSettings.localBaseUrl', () => {
  it.each<[string, string]>([
    ['192.168.1.250', local('192.168.1.250')],
    ['  10.0.0.7:8080 ', local('10.0.0.7:8080')],
    ['https://10.0.0.7/', local('10.0.0.7')],
    ['http://10.0.0.7//', local('10.0.0.7')],
    ['HTTP://10.0.0.7', local('HTTP://10.0.0.7')],
    ['ftp://10.0.0.7', local('ftp://10.0.0.7')],
    ['', local('<IP>')],
    ['   ', local('<IP>')],
    ['/', local('<IP>')],
    ['http://', local('<IP>')],
  ])('%j gives %j', (ip, url) => {
    expect(ServerSettings.localBaseUrl(ip)).toBe(url);
  });

  it('builds a URL that validation rejects when the IP is missing', () => {
    // " / " becomes the placeholder, which validateUrl looks for before it parses; otherwise the
    // "<" and ">" would give the scheme message instead.
    expect(ServerSettings.validateUrl(ServerSettings.localBaseUrl(' / '))).toBe(MISSING_IP);
  });
});

describe('ServerSettings.ipFromUrl', () => {
  // The URL is normalised first, so outer spaces and trailing slashes do no harm. After that the
  // pattern is anchored at both ends, case-sensitive and has its dots escaped, hence the
  // "INDEX.php", "indexXphp" and "?a=1" rows. The captured part admits neither "/" nor white
  // space.
  it.each<[string, string | undefined]>([
    [local('192.168.1.250'), '192.168.1.250'],
    [` ${local('10.0.0.7:8080')}// `, '10.0.0.7:8080'],
    [local('mi-servidor.local'), 'mi-servidor.local'],
    [local('10.0.0.7').replace('http://', 'https://'), undefined],
    [local('10.0.0.7').replace('http://', 'HTTP://'), undefined],
    [local('10.0.0.7').replace('index.php', 'INDEX.php'), undefined],
    [local('10.0.0.7').replace('index.php', 'indexXphp'), undefined],
    [local('10.0.0.7').replace(`/${DEPLOYMENT_FOLDER}/`, `/${DEPLOYMENT_FOLDER}x/`), undefined],
    [`${local('10.0.0.7')}?a=1`, undefined],
    [local('10.0.0.7/extra'), undefined],
    [local('10.0 .7'), undefined],
    [local(''), undefined],
    ['http://10.0.0.9/api', undefined],
    ['', undefined],
  ])('%j gives %j', (url, ip) => {
    expect(ServerSettings.ipFromUrl(url)).toBe(ip);
  });
});

describe('ServerSettings.validateIp', () => {
  // Emptiness is checked first, then a space or slash, and what passes is judged as a full
  // template URL. So "<IP>" is reported as missing, and port 99999 fails in the URL constructor. A
  // tab is not the space looked for: the constructor drops it, but the host pattern sees the
  // original text and rejects it.
  it.each<[string, string | undefined]>([
    ['10.0.0.7', undefined],
    ['10.0.0.7 ', undefined],
    ['10.0.0.7:8080', undefined],
    ['servidor.local', undefined],
    ['', MISSING_IP],
    ['   ', MISSING_IP],
    ['<IP>', MISSING_IP],
    ['10.0.0 .7', ONLY_IP],
    ['http://10.0.0.7', ONLY_IP],
    ['10.0.0.7/', ONLY_IP],
    ['10.0.0.7:abc', SCHEME],
    ['10.0.0.7:99999', SCHEME],
    ['10.0.0.7\\x', SCHEME],
    ['a@b@c', SCHEME],
    ['10.0.0\t.7', SCHEME],
  ])('%j gives %j', (ip, message) => {
    expect(ServerSettings.validateIp(ip)).toBe(message);
  });

  // The template's captured part may hold a colon, so the port survives the round trip and the URL
  // does not count as custom.
  it('accepts an IP with a port, whose URL gives that IP back', () => {
    const settings = ServerSettings.fromIp('10.0.0.7:8080');
    expect(settings.ip).toBe('10.0.0.7:8080');
    expect(settings.isCustomUrl).toBe(false);
    expect(settings.isValid).toBe(true);
  });
});

describe('ServerSettings.validateUrl', () => {
  it.each<[string, string | undefined]>([
    ['https://10.0.0.9/api', undefined],
    ['http://10.0.0.7', undefined],
    ['HTTPS://Servidor.Local:8443/x?y#z', undefined],
    ['http://user:pw@10.0.0.7:80/', undefined],
    ['http://[::1]:8080/api', undefined],
    ['http://10.0.0.7/a b', undefined],
    [local('10.0.0.7'), undefined],
    ['', 'Escribe la URL del servidor.'],
    [' // ', 'Escribe la URL del servidor.'],
    [local('<IP>'), MISSING_IP],
    ['https://<IP>/x', MISSING_IP],
    ['10.0.0.7', SCHEME],
    ['ftp://10.0.0.7', SCHEME],
    ['mailto:cocina@tolvu.mx', SCHEME],
    ['http:10.0.0.7', SCHEME],
    ['http:/10.0.0.7', SCHEME],
    ['http:\\\\10.0.0.7', SCHEME],
    ['http://\\10.0.0.7', SCHEME],
    ['http://10.0.0.7\\api', SCHEME],
    ['http://', SCHEME],
    ['http:///api', SCHEME],
    ['http://:8080/api', SCHEME],
    ['http://user@/api', SCHEME],
    ['http://10.0.0 .7/api', SCHEME],
    ['http://10.0.0.7:80a/api', SCHEME],
    ['://10.0.0.7', SCHEME],
  ])('%j gives %j', (url, message) => {
    expect(ServerSettings.validateUrl(url)).toBe(message);
  });
});

describe('ServerSettings.forPage', () => {
  // An http page goes through the local template, port included. An https page needs the full URL
  // written out, because the template is always http. An empty host gives undefined before the
  // protocol is looked at, and other protocols give undefined even with a host.
  it.each([
    ['http:', '10.0.0.7', local('10.0.0.7')],
    ['http:', '127.0.0.1:8080', local('127.0.0.1:8080')],
    ['https:', 'pedidos.restaurante.mx', 'https://pedidos.restaurante.mx/tolvu/api/v2/public/index.php'],
    ['file:', '', undefined],
    ['http:', '', undefined],
    ['chrome-extension:', 'abc', undefined],
  ])('a page at %s//%s offers %j', (protocol, host, url) => {
    expect(ServerSettings.forPage({ protocol, host })?.normalizedUrl).toBe(url);
  });
});

describe('ServerSettings values', () => {
  it('defaults to the local template with the default IP', () => {
    const value = ServerSettings.defaultValue;
    expect(DEFAULT_SERVER_IP).toBe('192.168.1.250');
    expect(value.baseUrl).toBe(local('192.168.1.250'));
    expect(value.ip).toBe('192.168.1.250');
    expect(value.isCustomUrl).toBe(false);
    expect(value.isValid).toBe(true);
    expect(value.host).toBe('192.168.1.250');
    expect(value.label).toBe('Servidor · 192.168.1.250');
  });

  it('keeps the base URL as given and derives from its normalised form', () => {
    const value = new ServerSettings('  https://10.0.0.9/api/ ');
    expect(value.baseUrl).toBe('  https://10.0.0.9/api/ ');
    expect(value.normalizedUrl).toBe('https://10.0.0.9/api');
    expect(String(value)).toBe('https://10.0.0.9/api');
    expect(value.key).toBe('https://10.0.0.9/api');
    expect(value.isCustomUrl).toBe(true);
    expect(value.ip).toBeUndefined();
    expect(value.validationError).toBeUndefined();
  });

  it('takes the https form of the local template as a valid custom URL', () => {
    const value = new ServerSettings(local('10.0.0.7').replace('http://', 'https://'));
    expect([value.isValid, value.isCustomUrl, value.ip]).toEqual([true, true, undefined]);
  });

  it('reports the validation error of an invalid value', () => {
    const value = new ServerSettings('ftp://10.0.0.7');
    expect([value.isValid, value.validationError]).toEqual([false, SCHEME]);
  });

  it('is equal on the normalised URL, case-sensitively', () => {
    const a = new ServerSettings('http://10.0.0.7/x/');
    const b = new ServerSettings('http://10.0.0.7/x');
    const c = new ServerSettings('HTTP://10.0.0.7/x');
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.key).toBe(b.key);
    expect(a.equals(c)).toBe(false);
    expect(a.key).not.toBe(c.key);
    expect(a.equals('http://10.0.0.7/x')).toBe(false);
    expect(a.equals({ normalizedUrl: 'http://10.0.0.7/x' })).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    // A Map compares objects by identity, so two equal settings would miss each other; their key
    // strings meet.
    const byKey = new Map([[a.key, 'uno']]);
    expect(byKey.get(b.key)).toBe('uno');
  });

  it('cannot be changed', () => {
    const value = new ServerSettings('http://10.0.0.7');
    // The cast gets past readonly, which exists only at compile time. The throw comes from
    // Object.freeze in the constructor, since module code runs in strict mode.
    expect(() => {
      (value as { baseUrl: string }).baseUrl = 'x';
    }).toThrow(TypeError);
  });

  // The port is compared as a number, so "0080" equals 80 and is hidden for http, while 80 over
  // https is shown. ftp has no entry in the default ports, so its 21 stays. Text that does not
  // parse, or has no host, comes back normalised but otherwise as typed.
  it.each<[string, string]>([
    ['http://10.0.0.7:8080/x', '10.0.0.7:8080'],
    ['http://10.0.0.7:80/x', '10.0.0.7'],
    ['http://10.0.0.7:0080/x', '10.0.0.7'],
    ['https://10.0.0.7:443/x', '10.0.0.7'],
    ['https://10.0.0.7:80/x', '10.0.0.7:80'],
    ['http://10.0.0.7:443/x', '10.0.0.7:443'],
    ['http://10.0.0.7:/x', '10.0.0.7'],
    ['ftp://files.local:21/x', 'files.local:21'],
    ['HTTP://Cocina.Local/', 'cocina.local'],
    ['http://user@10.0.0.7/x', '10.0.0.7'],
    ['http://[::1]:8080/x', '[::1]:8080'],
    ['  no es url  ', 'no es url'],
    ['10.0.0.7/x/', '10.0.0.7/x'],
    ['http:10.0.0.7', 'http:10.0.0.7'],
    ['mailto:a@b.mx', 'mailto:a@b.mx'],
    ['', ''],
  ])('host of %j is %j', (url, host) => {
    expect(new ServerSettings(url).host).toBe(host);
  });
});
