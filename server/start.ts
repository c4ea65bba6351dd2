import { startDemoServer } from './app';
import { STAFF } from './catalog';
import { demoPassword } from './settings';

const port = Number(process.env.PORT ?? 8069);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

// "--api-only": the app comes from the dev server (`npm run dev`), which forwards to this one.
const apiOnly = process.argv.includes('--api-only');
// DEMO_LARGE_FLOOR=1 adds technicians on shift with running timers (a floor of 28 bays), for load figures.
const server = await startDemoServer({
  host: '127.0.0.1',
  port,
  staticDir: apiOnly ? undefined : 'dist',
  largeFloor: process.env.DEMO_LARGE_FLOOR === '1',
});
// A password chosen through the setting is not echoed; only the well-known default is.
const password = process.env.DEMO_PASSWORD ? 'the value of DEMO_PASSWORD' : `"${demoPassword()}"`;
const logins = STAFF.filter((s) => s.canSignIn).map(
  (s) => `${s.login} (${s.roles.join(', ') || 'no roles'})`,
);
console.log(
  apiOnly
    ? `Vandrel Workshop demo server at ${server.url}: start \`npm run dev\`, open the address it shows and use that address as the Odoo server.`
    : `Vandrel Workshop demo server: open ${server.url} and use it as the Odoo server.`,
);
console.log(`Demo logins, all with the password ${password}:\n  ${logins.join('\n  ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
