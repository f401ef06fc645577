import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * What the page may load: its own files only, no inline script, never inside another site's
 * frame. Styles may be inline: react-native-web writes its style sheet at run time. No upgrade of
 * requests to https: the demo server also runs on plain HTTP at localhost.
 */
const KEBIJAKAN_KONTEN = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The headers helmet sets, recorded once: none of them depends on the request. */
function rekam(): Readonly<Record<string, string>> {
  const kepala: Record<string, string> = {};
  const jawaban = {
    setHeader: (nama: string, nilai: unknown) => {
      kepala[nama.toLowerCase()] = String(nilai);
    },
    removeHeader: () => undefined,
  };
  helmet({ contentSecurityPolicy: { useDefaults: false, directives: KEBIJAKAN_KONTEN } })(
    {} as IncomingMessage,
    jawaban as unknown as ServerResponse,
    () => undefined,
  );
  return Object.freeze(kepala);
}

/**
 * The security headers of every answer: routed ones get them in the first hook, those refused
 * before routing (a malformed URL, what Node's parser refuses) where they are written.
 */
export const KEPALA_AMAN = rekam();

/** API answers hold personal records and tokens: no cache (browser, proxy, service worker). */
export const KEPALA_API: Readonly<Record<string, string>> = { 'cache-control': 'no-store' };

/**
 * A request target in absolute form (`GET http://host/path`), which Node accepts and the router
 * would serve as the path, in origin form: every hook and the file server then see one path.
 */
export function bentukAsal(url: string): string {
  const asal = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  if (asal === null) return url;
  const sisa = url.slice(asal[0].length);
  return sisa.startsWith('/') ? sisa : `/${sisa}`;
}
