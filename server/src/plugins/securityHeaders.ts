import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Config } from '../config';

// The web sign-in of the Firebase SDK: its token services and the reCAPTCHA it may show.
const FIREBASE_CONNECT = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

/**
 * The source of a tile address template for the page's policy: "https://{s}.tile.example.org/{z}/…"
 * gives "https://*.tile.example.org"; undefined when it names no http(s) host.
 */
export function tileSource(template: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template?.trim() ?? '');
  if (!match) return undefined;
  const [, scheme = '', host = ''] = match;
  // A placeholder may only stand in the leftmost label, where the policy's wildcard goes.
  const source = host.replace(/^\{[^}]*\}\./, '*.');
  return /[{}\s;,']/.test(source) ? undefined : `${scheme.toLowerCase()}://${source.toLowerCase()}`;
}

/**
 * The Firebase Auth emulator's address for the page's policy: "127.0.0.1:9099" gives
 * "http://127.0.0.1:9099"; undefined for anything but a bare host with an optional port.
 */
export function emulatorSource(host: string | undefined): string | undefined {
  const text = host?.trim() ?? '';
  return /^(\[[0-9a-f:]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(text)
    ? `http://${text.toLowerCase()}`
    : undefined;
}

/** 'sha256-…' of each inline script of the built page, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\bsrc\s*=/.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

function builtPageHashes(webRoot: string): string[] {
  const page = join(webRoot, 'index.html');
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/** The Content-Security-Policy directives of every answer. */
export function contentSecurityDirectives(config: Config): Record<string, string[]> {
  const https = config.publicUrl.startsWith('https://');
  const tiles = tileSource(config.mapTilesUrl);
  const firebase = config.dev ? [] : FIREBASE_CONNECT;
  // the web sign-in talks to the Auth emulator while that setting is given
  const emulator = emulatorSource(config.services.firebaseAuthEmulatorHost);
  const firebaseFrames =
    config.dev || !config.firebaseProjectId
      ? []
      : [`https://${config.firebaseProjectId}.firebaseapp.com`];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...builtPageHashes(config.webRoot),
      ...(config.dev ? [] : RECAPTCHA_SCRIPTS),
    ],
    // react-native-web and expo-font write style elements while the app runs (fonts as they
    // load), so no fixed hash can cover them; styles cannot run code.
    'style-src': ["'self'", "'unsafe-inline'"],
    // blob: and data: for the preview of a picked picture, before it is uploaded.
    'img-src': ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    'font-src': ["'self'", 'data:'],
    // the picked picture is read back from its blob: or data: address to be uploaded
    'connect-src': ["'self'", 'blob:', 'data:', ...firebase, ...(emulator ? [emulator] : [])],
    'frame-src': config.dev ? ["'none'"] : [...RECAPTCHA_FRAMES, ...firebaseFrames],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  if (https) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** Security headers on every answer, the web page's policy among them. */
export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl.startsWith('https://');
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(config) },
    // The older header of frame-ancestors 'none', for browsers that know only it.
    xFrameOptions: { action: 'deny' },
    // The API is open to every origin (CORS) and carries no cookies: pictures may be shown anywhere.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tile servers ask for the page's origin as referrer; a path is never sent to another host.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // A browser told to use https for a year must find https there: only for an https address.
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
}
