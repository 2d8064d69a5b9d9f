import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The one inline style attribute the app needs. material-web's menu renders its closed surface
 * with Lit's styleMap, whose first render writes the declarations as a style attribute (later
 * renders go through the CSSOM, which the policy allows). 'unsafe-hashes' with this hash admits
 * exactly that attribute value and no other inline style.
 */
const MENU_SURFACE_STYLE = 'display:none;';

function styleHash(declarations: string): string {
  return `'sha256-${createHash('sha256').update(declarations).digest('base64')}'`;
}

/**
 * The app's Content-Security-Policy. Scripts and styles come only from the app's own files (Lit
 * adopts its styles as constructed style sheets), bar the menu's one style attribute above. The
 * only outside hosts are those of the Inter font service, which the web-font facility reads with
 * fetch() before it hands the bytes to the FontFace API, so fonts need no source beyond the app
 * itself. `frame-ancestors` has no effect in a meta element; it belongs in a response header
 * where the web app is hosted.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' 'unsafe-hashes' ${styleHash(MENU_SURFACE_STYLE)}`,
  "connect-src 'self' https://fonts.googleapis.com https://fonts.gstatic.com",
  "font-src 'self'",
  "img-src 'self' data:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Puts the policy at the top of the built page, which the browser and the Android app load alike.
 * Only the build gets it: the development server injects inline scripts for hot reloading.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'quelmar:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
