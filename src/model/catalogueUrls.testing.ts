/**
 * Record texts and the URL each one gives in the "file/" folder under BASE (undefined: no URL).
 * Shared by the Android and the web test projects, so both run the same names.
 */
export const BASE = 'http://127.0.0.1:8080/catalogue/';

export interface NameCase {
  /** What the case is about. */
  about: string;
  /** The record's text (undefined: the field is absent). */
  name: string | undefined;
  /** The file URL it gives, or undefined when it gives none. */
  url: string | undefined;
}

const file = (segment: string) => `${BASE}file/${segment}`;

export const NAME_CASES: readonly NameCase[] = [
  // Names the catalogue really holds keep the request path the server answers today.
  { about: 'plain name', name: 'volvo_fh16.png', url: file('volvo_fh16.png') },
  {
    about: 'blanks and brackets',
    name: 'Scania R730 (v2).zip',
    url: file('Scania%20R730%20(v2).zip'),
  },
  { about: 'absent text', name: undefined, url: file('null') },
  { about: 'leading blank of a livery entry', name: ' blue.png', url: file('%20blue.png') },
  {
    about: 'letters beyond ASCII',
    name: 'Ünïcødé €.png',
    url: file('%C3%9Cn%C3%AFc%C3%B8d%C3%A9%20%E2%82%AC.png'),
  },
  { about: 'three dots are a name', name: '...', url: file('...') },
  { about: 'dots inside a name', name: 'a..b.zip', url: file('a..b.zip') },
  // Nothing that could name another file.
  { about: 'empty', name: '', url: undefined },
  { about: 'dot segment', name: '.', url: undefined },
  { about: 'double-dot segment', name: '..', url: undefined },
  { about: 'lone surrogate', name: 'x\ud800.zip', url: undefined },
  { about: 'parent folders', name: '../../x', url: file('..%2F..%2Fx') },
  { about: 'parent folder at the end', name: 'a/..', url: file('a%2F..') },
  { about: 'backslashes', name: '..\\..\\x', url: file('..%5C..%5Cx') },
  { about: 'absolute path', name: '/etc/passwd', url: file('%2Fetc%2Fpasswd') },
  { about: 'another host', name: '//host.invalid/x', url: file('%2F%2Fhost.invalid%2Fx') },
  {
    about: 'a whole URL',
    name: 'http://host.invalid/x',
    url: file('http%3A%2F%2Fhost.invalid%2Fx'),
  },
  { about: 'drive letter', name: 'C:\\x', url: file('C%3A%5Cx') },
  { about: 'encoded dot segment', name: '%2e%2e', url: file('%252e%252e') },
  { about: 'encoded dot segment, mixed case', name: '%2E%2e', url: file('%252E%252e') },
  { about: 'half-encoded dot segment', name: '.%2e', url: file('.%252e') },
  { about: 'encoded single dot', name: '%2e', url: file('%252e') },
  { about: 'double-encoded dot segment', name: '%252e%252e', url: file('%25252e%25252e') },
  { about: 'encoded slash', name: '%2e%2e%2fx', url: file('%252e%252e%252fx') },
  { about: 'encoded backslash', name: '..%5cx', url: file('..%255cx') },
  { about: 'query', name: 'x.zip?download=1', url: file('x.zip%3Fdownload%3D1') },
  { about: 'fragment', name: 'x.zip#part', url: file('x.zip%23part') },
  { about: 'path parameter', name: 'x.zip;jsessionid=1', url: file('x.zip%3Bjsessionid%3D1') },
  { about: 'NUL', name: 'x.zip\u0000.png', url: file('x.zip%00.png') },
  { about: 'line breaks', name: 'x\r\n.zip', url: file('x%0D%0A.zip') },
  { about: 'tab and DEL', name: '\tx\u007f', url: file('%09x%7F') },
  { about: 'blank only', name: ' ', url: file('%20') },
];
