import { lookup as systemLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isInternalAddress } from '../ip_address';

// A push endpoint is an address the browser's push service gave, and the server posts to it with
// its key on every push: whoever registers one chooses where the server sends requests. So only a
// push service on the public internet is taken: https, a name with a dot or a public address, and
// every address the name resolves to public, when it is registered and again when each push is
// sent (the lookup of the connection itself is checked, so a name that changes in between changes
// nothing). Redirects are never followed. Tests name one stand-in service on this machine instead.

/** The addresses a host name resolves to. */
export type HostResolver = (hostname: string) => Promise<readonly string[]>;

export const systemResolver: HostResolver = async (hostname) => (await systemLookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

export interface EndpointPolicy {
  readonly resolve: HostResolver;
  /** Test mode only: the origin of a stand-in push service ("http://127.0.0.1:4000"), taken as it is. */
  readonly testService?: string;
}

/** The host of an address, an IPv6 literal without its brackets. */
function hostOf(url: URL): string {
  const host = url.hostname.replace(/\.$/, '');
  return host.startsWith('[') ? host.slice(1, -1) : host;
}

/** Whether the address's own form rules it out: not https, credentials, an internal address, or a name of the local network. */
function refusedByForm(url: URL): boolean {
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return true;
  const host = hostOf(url);
  if (isIP(host) !== 0) return isInternalAddress(host);
  return !host.includes('.') || host === 'localhost' || host.endsWith('.localhost');
}

function isTestService(url: URL, policy: EndpointPolicy): boolean {
  return policy.testService !== undefined && url.origin === policy.testService;
}

/** Whether the server may post pushes to the endpoint: a public push service, or the test stand-in. */
export async function endpointAllowed(url: URL, policy: EndpointPolicy): Promise<boolean> {
  if (isTestService(url, policy)) return true;
  if (refusedByForm(url)) return false;
  const host = hostOf(url);
  if (isIP(host) !== 0) return true;
  try {
    const addresses = await policy.resolve(host);
    return addresses.length > 0 && !addresses.some(isInternalAddress);
  } catch {
    return false;
  }
}

/** A connection lookup that resolves with `resolve` and fails for a name with an internal address. */
function publicLookup(resolve: HostResolver): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (addresses) => {
        if (addresses.length === 0 || addresses.some(isInternalAddress)) {
          callback(new Error('the push service resolves to an address that is not public'), '', 0);
        } else if (options.all) {
          (callback as unknown as (error: null, all: { address: string; family: number }[]) => void)(
            null,
            addresses.map((address) => ({ address, family: isIP(address) })),
          );
        } else {
          callback(null, addresses[0], isIP(addresses[0]));
        }
      },
      (error: Error) => callback(error, '', 0),
    );
  };
}

export interface PushPost {
  readonly headers: Record<string, string>;
  readonly body: Buffer;
  readonly timeoutMs: number;
}

/**
 * Posts a push to the endpoint and gives the status of the answer, a redirect's included (it is
 * never followed). Refuses (rejects) an endpoint the policy does not allow, before any connection.
 */
export async function postPush(endpoint: string, post: PushPost, policy: EndpointPolicy): Promise<number> {
  const url = new URL(endpoint);
  const stand = isTestService(url, policy);
  if (!stand && refusedByForm(url)) throw new Error('the push endpoint is not a public https address');
  const send = url.protocol === 'http:' ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      { method: 'POST', headers: post.headers, timeout: post.timeoutMs, ...(stand ? {} : { lookup: publicLookup(policy.resolve) }) },
      (reply: IncomingMessage) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      },
    );
    request.on('timeout', () => request.destroy(new Error('the push service did not answer in time')));
    request.on('error', reject);
    request.end(post.body);
  });
}
