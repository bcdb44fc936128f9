// The download host's engine release: "wyrn/release/wyrn_release_manifest.json" and each package it lists
// at "wyrn/release/" + its asset path, under both "/wyrn/release/" (the host on its own origin) and
// "/download/wyrn/release/" (the host's place on this one-origin server).
//
// The release published is the data folder's "wyrn_release/" when it holds a manifest (packages beside
// it, at their asset paths), else the release shipped with the app: the signed manifest asset and the
// shipped files. Both are read on each request, so a release can be published without a restart.
// Only a path the current manifest lists is served, and only from inside its release folder.
import { readFile } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

export const RELEASE_PREFIXES = ['/wyrn/release', '/download/wyrn/release'] as const;
export const RELEASE_MANIFEST_NAME = 'wyrn_release_manifest.json';
/** Folder in the data folder whose manifest replaces the shipped release. */
export const PUBLISHED_RELEASE_DIR = 'wyrn_release';

interface ReleaseSource {
  manifestFile: string;
  /** Folder that every package file must lie in. */
  root: string;
  fileOf(assetPath: string): string;
}

function sources(dataDir: string, assetsDir: string): ReleaseSource[] {
  const published = join(dataDir, PUBLISHED_RELEASE_DIR);
  return [
    {
      manifestFile: join(published, RELEASE_MANIFEST_NAME),
      root: published,
      fileOf: (p) => resolve(published, p),
    },
    {
      manifestFile: join(assetsDir, 'wyrn_signed', RELEASE_MANIFEST_NAME),
      root: assetsDir,
      // Shipped asset paths begin with the asset folder's own name.
      fileOf: (p) => resolve(assetsDir, p.startsWith('assets/') ? p.slice('assets/'.length) : p),
    },
  ];
}

interface Release {
  source: ReleaseSource;
  text: string;
  paths: ReadonlySet<string>;
}

/** The first source with a manifest file; null when none has one. Throws for an unreadable manifest. */
async function currentRelease(list: readonly ReleaseSource[]): Promise<Release | null> {
  for (const source of list) {
    let text: string;
    try {
      text = await readFile(source.manifestFile, 'utf8');
    } catch {
      continue;
    }
    const doc = JSON.parse(text) as { packages?: unknown };
    const paths = new Set<string>();
    if (Array.isArray(doc.packages)) {
      for (const p of doc.packages as unknown[]) {
        const path = (p as { assetPath?: unknown } | null)?.assetPath;
        if (typeof path === 'string' && path !== '') paths.add(path);
      }
    }
    return { source, text, paths };
  }
  return null;
}

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

const notFound = (reply: FastifyReply): FastifyReply =>
  reply.code(404).send({ ok: false, error: 'not_found', message: 'Not found' });

const wyrnRelease: FastifyPluginAsync = async (app) => {
  const list = sources(app.settings.dataDir, app.settings.assetsDir);

  for (const prefix of RELEASE_PREFIXES) {
    app.get(`${prefix}/${RELEASE_MANIFEST_NAME}`, async (_req, reply) => {
      const release = await currentRelease(list);
      if (release === null) return notFound(reply);
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(release.text);
    });

    app.get(`${prefix}/*`, async (req, reply) => {
      const assetPath = (req.params as { '*': string })['*'];
      const release = await currentRelease(list);
      if (release === null || !release.paths.has(assetPath)) return notFound(reply);
      const file = release.source.fileOf(assetPath);
      if (!inside(release.source.root, file)) return notFound(reply);
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch {
        return notFound(reply);
      }
      return reply
        .type(assetPath.endsWith('.json') ? 'application/json; charset=utf-8' : 'application/octet-stream')
        .header('cache-control', 'no-cache')
        .send(bytes);
    });
  }
};

export default wyrnRelease;
