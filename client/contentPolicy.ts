import { isServerLocation, isServerScheme, loopbackLocation, type AppConfig } from './appConfig.ts';

// The pages' content security policy, written by the build from the addresses the record holds.
// The record is built for a stand-in origin first: an address on it is the serving origin, 'self'.

/** Stands for "the origin that serves the app" while the build computes the record. */
export const SERVING_ORIGIN = 'https://serving-origin.invalid';

/** The origin of an address, with its WebSocket twin (Socket.IO talks over WebSocket); 'self' for ours. */
function sources(address: string, port?: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The configured address ${JSON.stringify(address)} is not an absolute address`);
  }
  if (port !== undefined && port !== '' && port !== '80') url.port = port;
  if (url.hostname === new URL(SERVING_ORIGIN).hostname) {
    if (url.port !== '') throw new Error('A chat port other than the serving one needs its own chat address (APP_CHAT_URL)');
    // CSP's 'self' takes in ws:/wss: of the same origin.
    return ["'self'"];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The configured address ${url.origin} is not http(s)`);
  const ws = (url.protocol === 'https:' ? 'wss://' : 'ws://') + url.host;
  return [url.origin, ws];
}

/** Every server name under a location (the competition and event servers are named per club). */
function serversUnder(location: string, scheme: string): string[] {
  if (location === '') return [];
  if (!isServerScheme(scheme)) throw new Error(`The configured scheme ${JSON.stringify(scheme)} is not http(s)`);
  // The demo's names under localhost take the serving port and scheme, which only the served page knows.
  if (location === loopbackLocation(new URL(SERVING_ORIGIN))) return ['*.localhost:*'];
  if (!isServerLocation(location)) throw new Error(`The configured location ${JSON.stringify(location)} is not a domain`);
  return [`${scheme}://*.${location}`];
}

/** The tile template's placeholders stand in the path only, so its origin is read without them. */
function tileOrigin(template: string): string {
  return template.replace(/\{[a-z]\}/g, '0');
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

/** The policy for a record that was built for SERVING_ORIGIN. */
export function contentPolicy(config: AppConfig): string {
  const servers = [...serversUnder(config.compLocation, config.compScheme), ...serversUnder(config.eventLocation, config.compScheme)];
  const connect = unique([
    "'self'",
    ...sources(config.backURL || SERVING_ORIGIN),
    ...sources(config.cloudURL),
    ...sources(config.cloudAPI),
    ...sources(config.whsLookupURL),
    ...sources(config.cdhLookupURL),
    ...sources(config.courseInfoURL),
    ...sources(config.iGolfURL),
    ...sources(config.newsFeedWebsite),
    ...sources(config.chatURL || SERVING_ORIGIN, config.chatPort),
    ...servers,
    // Club web sites (their news) are known only from member records.
    'https:',
  ]);
  // The facility icons lie on the back office, a competition's pictures on its servers, every other
  // picture in the image store.
  const img = unique([
    "'self'",
    'data:',
    ...sources(config.imageURL).filter((s) => !s.startsWith('ws')),
    ...sources(config.backURL || SERVING_ORIGIN).filter((s) => !s.startsWith('ws')),
    ...sources(config.newsFeedWebsite).filter((s) => !s.startsWith('ws')),
    ...sources(tileOrigin(config.mapTilesURL)).filter((s) => !s.startsWith('ws')),
    ...servers,
    // News pictures and club card pictures come from the clubs' own sites.
    'https:',
  ]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic sets styles on its elements and in its shadow roots.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', img],
    ['connect-src', connect],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The meta element that carries the policy; it goes first in the head, before any script. */
export function contentPolicyMeta(config: AppConfig): string {
  return `<meta http-equiv="Content-Security-Policy" content="${attribute(contentPolicy(config))}">`;
}
