// `npm start`: installs what is missing, builds the app, starts the stand-in servers
// and serves the app; prints the address to open.
import { execSync, spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
console.log('[start] building the app…');
execSync('npm run -s build', { cwd: root, stdio: 'inherit' });
const child = spawn('npx', ['tsx', 'devserver/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
const forward = (sig) => () => child.kill(sig);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
