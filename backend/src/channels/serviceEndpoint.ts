/** Where a cloud service's API is reached: its scheme and host (with a port when not the default). */
export interface ServiceEndpoint {
  protocol: 'http' | 'https';
  host: string;
}

/**
 * The endpoint setting `name`: a host name (https), or a full http(s) address such as
 * `http://127.0.0.1:9000` for a local stand-in. Production takes https only, so that keys and
 * codes never cross the network in the clear.
 */
export function serviceEndpointFrom(env: Record<string, string | undefined>, name: string, defaultHost: string): ServiceEndpoint {
  const text = env[name];
  if (text === undefined || text === '') return { protocol: 'https', host: defaultHost };
  if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(text)) return { protocol: 'https', host: text.toLowerCase() };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be a host name or an http(s) address, got "${text}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.username
  ) {
    throw new Error(`${name} must be a host name or an http(s) address without a path, got "${text}"`);
  }
  if (url.protocol === 'http:' && env.NODE_ENV === 'production') throw new Error(`${name} must be https in production, got "${text}"`);
  return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host };
}

/** A setting that must be there; the error names it. */
export function required(env: Record<string, string | undefined>, name: string, why: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`${why} needs ${name}`);
  return value;
}
