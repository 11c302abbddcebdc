import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { checkCompose, checkDockerfile, checkManifests, checkNginx } from './deployChecks.ts';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const folder = 'deploy/kubernetes';
const manifests = () =>
  Object.fromEntries(
    fs
      .readdirSync(path.join(root, folder))
      .filter((file) => file.endsWith('.yaml'))
      .map((file) => [file, read(path.join(folder, file))]),
  );

test('each planted fault in a deployment file is found, and the files as they are pass', () => {
  assert.deepEqual(checkDockerfile(read('Dockerfile')), []);
  assert.deepEqual(checkCompose(read('compose.yaml')), []);
  assert.deepEqual(checkManifests(folder, manifests()), []);
  assert.deepEqual(checkNginx(read('deploy/nginx/pondaro.conf')), []);

  const faults: [string, () => string[], RegExp][] = [
    ['a runtime stage as root', () => checkDockerfile(read('Dockerfile').replace('USER node', 'USER root')), /runs as root/],
    ['an unknown instruction', () => checkDockerfile(read('Dockerfile').replace('EXPOSE 8080', 'EXPOZE 8080')), /EXPOZE|instruction/i],
    ['devDependencies in the image', () => checkDockerfile(read('Dockerfile').replace('npm ci --omit=dev', 'npm ci')), /--omit=dev/],
    [
      'broken YAML in compose',
      () => checkCompose(read('compose.yaml').replace('services:', 'services:\n  bad: [unclosed')),
      /compose\.yaml/,
    ],
    [
      'an undeclared volume',
      () => checkCompose(read('compose.yaml').replace('- db:/var/lib/postgresql/data', '- dbdata:/var/lib/postgresql/data')),
      /volume dbdata/,
    ],
    ['trusting every hop', () => checkCompose(read('compose.yaml').replace('TRUST_PROXY: "1"', 'TRUST_PROXY: "true"')), /TRUST_PROXY=true/],
    [
      'a published server port',
      () =>
        checkCompose(
          read('compose.yaml').replace('    deploy:\n      replicas: 2', '    ports: ["8080:8080"]\n    deploy:\n      replicas: 2'),
        ),
      /publish a port/,
    ],
    [
      'one replica',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'deployment.yaml': manifests()['deployment.yaml']!.replace('replicas: 2', 'replicas: 1'),
        }),
      /fewer than two/,
    ],
    [
      'readiness on the wrong path',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'deployment.yaml': manifests()['deployment.yaml']!.replace('path: /readyz', 'path: /ready'),
        }),
      /readiness probe/,
    ],
    [
      'a misspelt member',
      () => checkManifests(folder, { ...manifests(), 'service.yaml': manifests()['service.yaml']!.replace('spec:', 'spek:') }),
      /unknown member spek/,
    ],
    [
      'a wrong apiVersion',
      () =>
        checkManifests(folder, { ...manifests(), 'hpa.yaml': manifests()['hpa.yaml']!.replace('autoscaling/v2', 'autoscaling/v1beta') }),
      /apiVersion/,
    ],
    [
      'a Service that selects nothing',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'service.yaml': manifests()['service.yaml']!.replace('component: server', 'component: web'),
        }),
      /selects no Deployment/,
    ],
    [
      'a Secret nobody made',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'deployment.yaml': manifests()['deployment.yaml']!.replace('name: pondaro-secrets', 'name: pondaro-secret'),
        }),
      /no Secret pondaro-secret/,
    ],
    [
      'no limits',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'deployment.yaml': manifests()['deployment.yaml']!.replace('              memory: 1Gi\n', ''),
        }),
      /resources\.limits\.memory/,
    ],
    [
      'a snippet annotation',
      () =>
        checkManifests(folder, {
          ...manifests(),
          'ingress.yaml': manifests()['ingress.yaml']!.replace(
            '  annotations:\n',
            '  annotations:\n    nginx.ingress.kubernetes.io/server-snippet: "location = /x { return 404; }"\n',
          ),
        }),
      /server-snippet/,
    ],
    [
      'a manifest the kustomization leaves out',
      () => checkManifests(folder, { ...manifests(), 'extra.yaml': 'apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: x\ndata: {}\n' }),
      /leaves out extra\.yaml/,
    ],
    [
      'an upstream looked up once at start',
      () => checkNginx(read('deploy/nginx/pondaro.conf').replace(' resolve max_fails', ' max_fails')),
      /resolved once at start/,
    ],
    [
      'the client-sent X-Forwarded-For passed on',
      () =>
        checkNginx(read('deploy/nginx/pondaro.conf').replace('X-Forwarded-For $remote_addr', 'X-Forwarded-For $proxy_add_x_forwarded_for')),
      /proxy_add_x_forwarded_for/,
    ],
  ];
  for (const [fault, check, found] of faults) {
    const problems = check();
    assert.ok(
      problems.some((problem) => found.test(problem)),
      `${fault}: ${problems.join('; ') || 'nothing found'}`,
    );
  }
});
