// The base address of every request the loader makes, read once from the page's own address, with
// the position prefix and the domain app that come with it; and the small path operations that split
// a logical path into its position type and path.
import { pageGlobal } from '../../base/page-globals';
import { installLoaderOperations } from '../namespace';

export interface AddressRecord {
  baseURI: string;
  proto: string;
  hostName: string;
  hostPort: string | undefined;
  hostAddress: string;
  httpsHostAddress: string;
  httpHostAddress: string;
  baseURIHttps: string;
  baseURIHttp: string;
  prefix: string;
  debugMode: string;
  cookieSuffix: string;
  domainApp: string;
}

/** A logical path taken apart: "debug/a/b" is position type "debug" and path "a/b". */
export interface MappedPath {
  PositionType: string;
  Path: string;
}

const positionPrefixes = ['debug/', 'beta/', 'public/'];

const addressPattern = /(https?):\/\/([^/:]+)(?::(\d+))?\/((?:debug|beta|public)\/)?/i;

/** The address cut before its query or its fragment, whichever comes first. */
function cutAddress(address: string): string {
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}

function domainAppOf(cut: string, rest: string, baseURI: string): string {
  if (baseURI.length >= cut.length) return '';
  const segments = rest.split('/');
  const last = segments[segments.length - 1];
  if (last === '' || last.includes('.')) segments.pop();
  return segments.join('/');
}

/** The address record of a page address, or undefined when it has no http or https base. */
export function parseAddress(address: string): AddressRecord | undefined {
  const cut = cutAddress(address);
  const match = addressPattern.exec(cut);
  if (!match) return undefined;
  const [, proto, hostName, hostPort, prefix = ''] = match;
  const baseURI = match[0].slice(0, match[0].length - prefix.length);
  const hostAddress = hostPort === undefined ? hostName : `${hostName}:${hostPort}`;
  const otherPort = (port: string) => (hostPort === undefined ? '' : `:${port}`);
  const httpsHostAddress = proto === 'https' ? hostAddress : hostName + otherPort('4443');
  const httpHostAddress = proto === 'http' ? hostAddress : hostName + otherPort('8080');
  return {
    baseURI,
    proto,
    hostName,
    hostPort,
    hostAddress,
    httpsHostAddress,
    httpHostAddress,
    baseURIHttps: proto === 'https' ? baseURI : `https://${httpsHostAddress}/`,
    baseURIHttp: proto === 'http' ? baseURI : `http://${httpHostAddress}/`,
    prefix,
    debugMode: prefix === 'debug/' ? 'debug/' : '',
    cookieSuffix: proto === 'http' ? 'h' : '',
    domainApp: domainAppOf(cut, cut.slice(match.index + match[0].length), baseURI),
  };
}

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The host's override of the page's address. */
    g_ridava_path?: string;
    /** The project's address, on a page that runs one project of a site. */
    luProjUrl?: string;
  }
}

/** The address the page runs at: the host's override when it sets one, else the page's own. */
function pageAddress(): string {
  const override = pageGlobal('g_ridava_path') || pageGlobal('luProjUrl');
  if (override) return override;
  const href = typeof location === 'undefined' ? '' : location.href;
  try {
    return decodeURI(href);
  } catch {
    // An escape that is no UTF-8 ("%E9") cannot be decoded; the address as written still parses.
    return href;
  }
}

let address: AddressRecord | undefined;

function addressRecord(): AddressRecord | undefined {
  if (!address) address = parseAddress(pageAddress());
  return address;
}

/** The base URI; on a page without an http or https base, the cut address itself. */
export function getBaseURI(): string {
  return addressRecord()?.baseURI ?? cutAddress(pageAddress());
}

/** A field of the address record; the empty text on a page without an http or https base. */
const field = (name: keyof Omit<AddressRecord, 'hostPort'>) => (): string => addressRecord()?.[name] ?? '';

export const getHostName = field('hostName');
export const getHostAddress = field('hostAddress');
export const getHttpsHostAddress = field('httpsHostAddress');
export const getHttpHostAddress = field('httpHostAddress');
export const getBaseURIHttp = field('baseURIHttp');
export const getBaseURIHttps = field('baseURIHttps');
export const getCookieSuffix = field('cookieSuffix');
export const getProto = field('proto');
export const getDebugMode = field('debugMode');
export const getPrefix = field('prefix');
export const getDomainApp = field('domainApp');

/** Debug files live on the page's own server; everything else under the http base URI. */
export function getPathUrl(path: string): string {
  return path.startsWith('debug/') ? `/${path}` : `${getBaseURIHttp()}${path}`;
}

/** The position type and path of a logical path; a prefix of the path wins over a given type. */
export function mapPath(PositionType: string, Path?: string): MappedPath {
  let type = Path === undefined ? 'deployed' : PositionType;
  let path = Path === undefined ? PositionType : Path;
  const prefix = positionPrefixes.find((candidate) => path.startsWith(candidate));
  if (prefix) {
    type = prefix.slice(0, -1);
    path = path.slice(prefix.length);
  }
  return { PositionType: type, Path: path };
}

/** The text after the last "/". */
export function filename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text before the last "/", empty when there is none. */
export function dirname(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

const operations = {
  getBaseURI,
  getHostName,
  getHostAddress,
  getHttpsHostAddress,
  getHttpHostAddress,
  getBaseURIHttp,
  getBaseURIHttps,
  getCookieSuffix,
  getProto,
  getDebugMode,
  getPrefix,
  getDomainApp,
  getPathUrl,
  mapPath,
  filename,
  dirname,
};
type BaseAddressOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends BaseAddressOperations {}
}
installLoaderOperations(operations);
