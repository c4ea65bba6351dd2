/**
 * What the built app may load and run. Scripts come only from the app itself, so text a
 * server sends can never become code; requests may go to whatever workshop address a user
 * types; images are the app's own, server images fetched with the token and shown from memory
 * (blob:), photos taken on the device (data:) and pictures a server links on another host
 * (drawn straight from there, without credentials; a picture cannot run anything). Styles stay
 * inline: the component library writes its rules at run time.
 *
 * `frame-ancestors` works only as a reply header, so the page's own copy leaves it out.
 */
export function contentSecurityPolicy({ header }: { header: boolean }): string {
  const rules = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'none'",
  ];
  if (header) rules.push("frame-ancestors 'none'");
  return rules.join('; ');
}
