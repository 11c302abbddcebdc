import crypto from 'node:crypto';
import type { StoredUpdate, UpdateAsset } from './updateStore.ts';

/** The key that signs manifests and directives, when code signing is configured. */
export interface UpdateSigning {
  privateKey: crypto.KeyObject;
  keyId: string;
}

export interface ManifestPart {
  name: 'manifest' | 'directive' | 'extensions';
  body: string;
  signature?: string;
}

/** An Expo structured-field dictionary of strings: `sig="…", keyid="main"`. */
export function sfvDictionary(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, value]) => `${key}="${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`)
    .join(', ');
}

/** The `expo-signature` value for a part body: RSA-SHA256 over its exact bytes. */
export function signatureOf(body: string, signing: UpdateSigning): string {
  const sig = crypto.sign('sha256', Buffer.from(body, 'utf8'), signing.privateKey).toString('base64');
  return sfvDictionary({ sig, keyid: signing.keyId });
}

const assetEntry = (asset: UpdateAsset, assetUrl: (key: string) => string) => ({
  hash: asset.hash,
  key: asset.key,
  contentType: asset.contentType,
  ...(asset.fileExtension ? { fileExtension: asset.fileExtension } : {}),
  url: assetUrl(asset.key),
});

/** The manifest of a published update, as the protocol's JSON body. */
export function manifestBody(
  update: Extract<StoredUpdate, { kind: 'update' }>,
  runtimeVersion: string,
  channel: string,
  assetUrl: (key: string) => string,
): string {
  const { fileExtension: _ignored, ...launch } = assetEntry(update.launchAsset, assetUrl);
  return JSON.stringify({
    id: update.id,
    createdAt: new Date(update.createdAt).toISOString(),
    runtimeVersion,
    launchAsset: launch,
    assets: update.assets.map((asset) => assetEntry(asset, assetUrl)),
    metadata: { channel },
    extra: update.extra,
  });
}

export function directiveBody(type: 'noUpdateAvailable' | 'rollBackToEmbedded', createdAt?: number): string {
  return JSON.stringify(
    type === 'rollBackToEmbedded' ? { type, parameters: { commitTime: new Date(createdAt ?? 0).toISOString() } } : { type },
  );
}

/** A `multipart/mixed` body of the parts, each with its disposition, type and signature. */
export function multipartBody(parts: ManifestPart[], boundary: string): string {
  const sections = parts.map((part) => {
    const headers = [`content-disposition: inline; name="${part.name}"`, 'content-type: application/json; charset=utf-8'];
    if (part.signature) headers.push(`expo-signature: ${part.signature}`);
    return `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${part.body}\r\n`;
  });
  return `${sections.join('')}--${boundary}--\r\n`;
}

export type ResponseForm = 'multipart' | 'json' | 'none';

/**
 * The response form the client accepts best (`accept` with q values): multipart carries
 * directives, plain JSON only a manifest.
 */
export function preferredForm(accept: string | undefined): ResponseForm {
  if (!accept) return 'multipart';
  let best: { form: ResponseForm; q: number } = { form: 'none', q: 0 };
  for (const item of accept.split(',')) {
    const [type = '', ...params] = item
      .trim()
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    const qParam = params.find((param) => param.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!(q > 0)) continue;
    const form: ResponseForm =
      type === 'multipart/mixed' || type === 'multipart/*' || type === '*/*'
        ? 'multipart'
        : type === 'application/json' || type === 'application/expo+json' || type === 'application/*'
          ? 'json'
          : 'none';
    // On equal preference multipart wins: it carries directives too.
    if (form !== 'none' && (q > best.q || (q === best.q && form === 'multipart'))) best = { form, q };
  }
  return best.form;
}
