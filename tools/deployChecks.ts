// npm run test:deploy (part of npm test): the deployment files parse and hang together, without a
// Docker engine or a cluster. The Dockerfile through dockerfile-utils' checks, compose.yaml and
// every Kubernetes manifest through the yaml parser, the manifests against a schema of their own
// kinds (kubeconform and helm install from neither npm nor Debian), and the nginx example's proxy
// headers.
import fs from 'node:fs';
import path from 'node:path';
import { validate, ValidationSeverity } from 'dockerfile-utils';
import { parseAllDocuments } from 'yaml';

type Node = Record<string, unknown>;

const isRecord = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);
const at = (value: unknown, ...keys: (string | number)[]): unknown =>
  keys.reduce<unknown>(
    (node, key) => (Array.isArray(node) && typeof key === 'number' ? node[key] : isRecord(node) ? node[key as string] : undefined),
    value,
  );
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The YAML documents of a file, or its parse errors as problems. */
export function yamlDocuments(file: string, text: string, problems: string[]): unknown[] {
  const documents = parseAllDocuments(text);
  const parsed: unknown[] = [];
  for (const document of Array.isArray(documents) ? documents : [documents]) {
    for (const error of document.errors) problems.push(`${file}: ${error.message}`);
    for (const warning of document.warnings) problems.push(`${file}: ${warning.message}`);
    if (document.errors.length === 0) parsed.push(document.toJS({ maxAliasCount: 100 }));
  }
  return parsed.filter((document) => document !== null);
}

/** What each kind must have: its apiVersion, its top-level members, and the paths that must hold a value. */
const KINDS: Record<string, { apiVersion: string; members: string[]; required: string[][] }> = {
  ConfigMap: { apiVersion: 'v1', members: ['apiVersion', 'kind', 'metadata', 'data'], required: [['data']] },
  Secret: { apiVersion: 'v1', members: ['apiVersion', 'kind', 'metadata', 'type', 'stringData', 'data'], required: [['type']] },
  Service: {
    apiVersion: 'v1',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [
      ['spec', 'selector'],
      ['spec', 'ports'],
    ],
  },
  Deployment: {
    apiVersion: 'apps/v1',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [
      ['spec', 'replicas'],
      ['spec', 'selector', 'matchLabels'],
      ['spec', 'template', 'metadata', 'labels'],
      ['spec', 'template', 'spec', 'containers'],
    ],
  },
  Job: {
    apiVersion: 'batch/v1',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [
      ['spec', 'template', 'spec', 'containers'],
      ['spec', 'template', 'spec', 'restartPolicy'],
    ],
  },
  Ingress: {
    apiVersion: 'networking.k8s.io/v1',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [
      ['spec', 'rules'],
      ['spec', 'tls'],
    ],
  },
  HorizontalPodAutoscaler: {
    apiVersion: 'autoscaling/v2',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [
      ['spec', 'scaleTargetRef', 'name'],
      ['spec', 'minReplicas'],
      ['spec', 'maxReplicas'],
      ['spec', 'metrics'],
    ],
  },
  PodDisruptionBudget: {
    apiVersion: 'policy/v1',
    members: ['apiVersion', 'kind', 'metadata', 'spec'],
    required: [['spec', 'selector', 'matchLabels']],
  },
  Kustomization: {
    apiVersion: 'kustomize.config.k8s.io/v1beta1',
    members: ['apiVersion', 'kind', 'labels', 'resources', 'images', 'namespace'],
    required: [['resources']],
  },
};

const CONTAINER_MEMBERS = new Set([
  'name',
  'image',
  'command',
  'args',
  'ports',
  'env',
  'envFrom',
  'readinessProbe',
  'livenessProbe',
  'startupProbe',
  'resources',
  'securityContext',
  'volumeMounts',
]);
const matches = (selector: unknown, labels: unknown) =>
  isRecord(selector) && isRecord(labels) && Object.entries(selector).every(([key, value]) => labels[key] === value);

function checkContainers(
  where: string,
  podSpec: unknown,
  named: { configMaps: Set<string>; secrets: Set<string> },
  problems: string[],
): void {
  const volumes = new Set(list(at(podSpec, 'volumes')).map((volume) => at(volume, 'name')));
  for (const container of list(at(podSpec, 'containers'))) {
    const name = String(at(container, 'name'));
    for (const key of Object.keys(isRecord(container) ? container : {}))
      if (!CONTAINER_MEMBERS.has(key)) problems.push(`${where}, container ${name}: unknown member ${key}`);
    if (typeof at(container, 'image') !== 'string') problems.push(`${where}, container ${name}: no image`);
    for (const bound of ['requests', 'limits']) {
      for (const resource of ['cpu', 'memory'])
        if (at(container, 'resources', bound, resource) === undefined)
          problems.push(`${where}, container ${name}: no resources.${bound}.${resource}`);
    }
    for (const source of list(at(container, 'envFrom'))) {
      const configMap = at(source, 'configMapRef', 'name');
      const secret = at(source, 'secretRef', 'name');
      if (configMap !== undefined && !named.configMaps.has(String(configMap))) problems.push(`${where}: no ConfigMap ${String(configMap)}`);
      if (secret !== undefined && !named.secrets.has(String(secret))) problems.push(`${where}: no Secret ${String(secret)}`);
    }
    for (const mount of list(at(container, 'volumeMounts')))
      if (!volumes.has(at(mount, 'name'))) problems.push(`${where}: the mount ${String(at(mount, 'name'))} names no volume`);
    if (at(container, 'securityContext', 'allowPrivilegeEscalation') !== false)
      problems.push(`${where}, container ${name}: allowPrivilegeEscalation is not false`);
  }
  if (at(podSpec, 'securityContext', 'runAsNonRoot') !== true) problems.push(`${where}: pods do not run as non-root`);
}

/** Problems of the manifests in one folder, taken together (names that refer to each other must exist). */
export function checkManifests(folder: string, files: Record<string, string>): string[] {
  const problems: string[] = [];
  const objects: { file: string; object: Node }[] = [];
  for (const [file, text] of Object.entries(files)) {
    for (const document of yamlDocuments(path.join(folder, file), text, problems)) {
      if (!isRecord(document)) problems.push(`${file}: a document that is no object`);
      else objects.push({ file, object: document });
    }
  }
  const ofKind = (kind: string) => objects.filter(({ object }) => object.kind === kind);
  const nameOf = (object: Node) => String(at(object, 'metadata', 'name'));
  const named = {
    configMaps: new Set(ofKind('ConfigMap').map(({ object }) => nameOf(object))),
    secrets: new Set(ofKind('Secret').map(({ object }) => nameOf(object))),
  };

  for (const { file, object } of objects) {
    const kind = String(object.kind);
    const shape = KINDS[kind];
    const where = `${file} (${kind} ${kind === 'Kustomization' ? '' : nameOf(object)})`;
    if (!shape) {
      problems.push(`${file}: kind ${kind} is not one this check knows`);
      continue;
    }
    if (object.apiVersion !== shape.apiVersion)
      problems.push(`${where}: apiVersion ${String(object.apiVersion)}, expected ${shape.apiVersion}`);
    for (const key of Object.keys(object)) if (!shape.members.includes(key)) problems.push(`${where}: unknown member ${key}`);
    if (kind !== 'Kustomization' && typeof at(object, 'metadata', 'name') !== 'string') problems.push(`${where}: no metadata.name`);
    for (const required of shape.required) if (at(object, ...required) === undefined) problems.push(`${where}: no ${required.join('.')}`);
  }

  const deployments = ofKind('Deployment');
  for (const { file, object } of deployments) {
    const where = `${file} (Deployment ${nameOf(object)})`;
    if (Number(at(object, 'spec', 'replicas')) < 2) problems.push(`${where}: fewer than two replicas`);
    if (!matches(at(object, 'spec', 'selector', 'matchLabels'), at(object, 'spec', 'template', 'metadata', 'labels')))
      problems.push(`${where}: the selector does not match the pods' labels`);
    const containers = list(at(object, 'spec', 'template', 'spec', 'containers'));
    if (!containers.some((container) => at(container, 'readinessProbe', 'httpGet', 'path') === '/readyz'))
      problems.push(`${where}: no readiness probe on /readyz`);
    if (!containers.some((container) => at(container, 'livenessProbe', 'httpGet', 'path') === '/healthz'))
      problems.push(`${where}: no liveness probe on /healthz`);
    checkContainers(where, at(object, 'spec', 'template', 'spec'), named, problems);
  }
  for (const { file, object } of ofKind('Job'))
    checkContainers(`${file} (Job ${nameOf(object)})`, at(object, 'spec', 'template', 'spec'), named, problems);
  const podLabels = deployments.map(({ object }) => at(object, 'spec', 'template', 'metadata', 'labels'));
  for (const { file, object } of ofKind('Service')) {
    if (!podLabels.some((labels) => matches(at(object, 'spec', 'selector'), labels)))
      problems.push(`${file}: the Service selects no Deployment's pods`);
  }
  for (const { file, object } of ofKind('PodDisruptionBudget')) {
    if (!podLabels.some((labels) => matches(at(object, 'spec', 'selector', 'matchLabels'), labels)))
      problems.push(`${file}: the PodDisruptionBudget selects no Deployment's pods`);
  }
  const services = new Set(ofKind('Service').map(({ object }) => nameOf(object)));
  for (const { file, object } of ofKind('Ingress')) {
    // ingress-nginx refuses the whole Ingress while snippets are off, as they are by default.
    for (const key of Object.keys(isRecord(at(object, 'metadata', 'annotations')) ? (at(object, 'metadata', 'annotations') as Node) : {})) {
      if (key.endsWith('-snippet'))
        problems.push(`${file}: the annotation ${key}, which ingress-nginx refuses unless snippets are turned on`);
    }
    for (const rule of list(at(object, 'spec', 'rules'))) {
      for (const entry of list(at(rule, 'http', 'paths'))) {
        const service = String(at(entry, 'backend', 'service', 'name'));
        if (!services.has(service)) problems.push(`${file}: the Ingress sends to no Service ${service}`);
      }
    }
  }
  const deploymentNames = new Set(deployments.map(({ object }) => nameOf(object)));
  for (const { file, object } of ofKind('HorizontalPodAutoscaler')) {
    if (!deploymentNames.has(String(at(object, 'spec', 'scaleTargetRef', 'name'))))
      problems.push(`${file}: the autoscaler scales no Deployment of these`);
    if (Number(at(object, 'spec', 'minReplicas')) < 2) problems.push(`${file}: the autoscaler may go below two replicas`);
  }
  for (const { file, object } of ofKind('Kustomization')) {
    const listed = list(object.resources).map(String);
    for (const resource of listed) if (!(resource in files)) problems.push(`${file}: lists ${resource}, which is not there`);
    for (const other of Object.keys(files)) if (other !== file && !listed.includes(other)) problems.push(`${file}: leaves out ${other}`);
  }
  for (const kind of ['Deployment', 'Service', 'Ingress', 'Secret', 'ConfigMap', 'Job', 'HorizontalPodAutoscaler', 'PodDisruptionBudget']) {
    if (ofKind(kind).length === 0) problems.push(`${folder}: no ${kind}`);
  }
  return problems;
}

/** Problems of compose.yaml: it parses, every service runs something, the stores are checked for health, named volumes exist. */
export function checkCompose(text: string): string[] {
  const problems: string[] = [];
  const [compose] = yamlDocuments('compose.yaml', text, problems);
  const services = at(compose, 'services');
  if (!isRecord(services)) return [...problems, 'compose.yaml: no services'];
  for (const needed of ['db', 'pictures', 'pictures-bucket', 'migrate', 'server', 'proxy'])
    if (!isRecord(services[needed])) problems.push(`compose.yaml: no service ${needed}`);
  const volumes = at(compose, 'volumes');
  for (const [name, service] of Object.entries(services)) {
    if (at(service, 'image') === undefined && at(service, 'build') === undefined)
      problems.push(`compose.yaml, ${name}: neither image nor build`);
    for (const mount of list(at(service, 'volumes'))) {
      const source = String(mount).split(':')[0]!;
      if (!source.startsWith('.') && !source.startsWith('/') && !source.startsWith('$') && !(isRecord(volumes) && source in volumes))
        problems.push(`compose.yaml, ${name}: volume ${source} is not declared`);
    }
    for (const dependency of Object.keys(isRecord(at(service, 'depends_on')) ? (at(service, 'depends_on') as Node) : {})) {
      if (!(dependency in services)) problems.push(`compose.yaml, ${name}: depends on no service ${dependency}`);
    }
  }
  for (const name of ['db', 'pictures', 'server'])
    if (at(services, name, 'healthcheck', 'test') === undefined) problems.push(`compose.yaml, ${name}: no health check`);
  const trust = String(at(services, 'server', 'environment', 'TRUST_PROXY'));
  if (trust === 'true') problems.push('compose.yaml: TRUST_PROXY=true lets clients name their own address');
  if (at(services, 'server', 'ports') !== undefined)
    problems.push('compose.yaml: the servers publish a port, so clients could reach them past the proxy that TRUST_PROXY trusts');
  return problems;
}

/** Problems of the Dockerfile: dockerfile-utils' errors and warnings, and what the image must do. */
export function checkDockerfile(text: string): string[] {
  const problems = validate(text).map(
    (diagnostic) =>
      `Dockerfile:${diagnostic.range.start.line + 1}: ${diagnostic.message}${diagnostic.severity === ValidationSeverity.ERROR ? '' : ' (warning)'}`,
  );
  const stages = text.split('\n').filter((line) => /^FROM\s/i.test(line));
  if (stages.length < 2) problems.push('Dockerfile: not multi-stage');
  const runtime = text.slice(text.lastIndexOf('\nFROM '));
  if (!/\nUSER\s+(?!root\b|0\b)\S+/.test(runtime)) problems.push('Dockerfile: the runtime stage runs as root');
  if (!/npm ci --omit=dev/.test(runtime)) problems.push('Dockerfile: the runtime stage does not install with --omit=dev');
  if (!/HEALTHCHECK[\s\S]*\/healthz/.test(runtime)) problems.push('Dockerfile: no HEALTHCHECK on /healthz');
  return problems;
}

/** Problems of the nginx example: the edge names the client itself. */
export function checkNginx(text: string): string[] {
  const problems: string[] = [];
  if (/\$proxy_add_x_forwarded_for/.test(text)) problems.push('nginx: $proxy_add_x_forwarded_for passes on what the client sent');
  // Instances replaced in an upgrade come back at new addresses: the upstream must follow its name.
  if (!/^\s*server \S+ resolve\b/m.test(text) || !/^\s*resolver /m.test(text) || !/^\s*zone /m.test(text))
    problems.push('nginx: the upstream is resolved once at start (no resolver, zone and server ... resolve)');
  for (const needed of [
    /proxy_set_header X-Forwarded-For \$remote_addr;/,
    /proxy_set_header X-Forwarded-Proto \$scheme;/,
    /listen 443 ssl/,
    /ssl_certificate /,
    /Strict-Transport-Security/,
    /limit_conn /,
  ]) {
    if (!needed.test(text)) problems.push(`nginx: no ${needed.source}`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..');
  const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
  const folder = 'deploy/kubernetes';
  const manifests = Object.fromEntries(
    fs
      .readdirSync(path.join(root, folder))
      .filter((file) => file.endsWith('.yaml'))
      .map((file) => [file, read(path.join(folder, file))]),
  );
  const problems = [
    ...checkDockerfile(read('Dockerfile')),
    ...checkCompose(read('compose.yaml')),
    ...checkManifests(folder, manifests),
    ...checkNginx(read('deploy/nginx/pondaro.conf')),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`deploy checks: Dockerfile, compose.yaml, ${Object.keys(manifests).length} manifests and the nginx example are in order`);
}
