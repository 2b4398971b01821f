/**
 * The stand-in in a process of its own, on the data file named by its first argument: a
 * test can kill it hard and start it again on the same file. Its first line on stdout is
 * JSON with the platform's address and the run's control secret.
 */
import { startDevServers } from '../../devserver/server';

const file = process.argv[2];
if (!file) {
  console.error('usage: stand_in_process.ts <data file>');
  process.exit(2);
}
const s = await startDevServers({ quiet: true, dataFile: file });
process.stdout.write(`${JSON.stringify({ platform: s.urls.platform, secret: s.state.controlSecret })}\n`);
