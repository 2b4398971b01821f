/**
 * The upload's limits and where the files go: at most the app's four pictures per request,
 * bodies read only up to their cap, a total per account, the bytes beside the data file.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { areaTestKit } from './area_test_kit';
import { startDevServers, type DevServers } from '../../server';
import { ACCOUNT_FILE_LIMIT, FILE_TEXTS, MAX_FILE_BYTES, MAX_FILES_PER_UPLOAD, UPLOAD_REQUEST_LIMIT } from './file_store';
import { BODY_TEXTS } from '../app';
import { BODY_LIMIT } from '../../core/http';
import { NEW_PROFILE_MOBILE } from '../../seed/accounts';

/**
 * Checks the upload route from the outside: requests go in through `upload`, and `stored` reads
 * back from the control server what the index kept, so a refusal is also shown to have stored
 * nothing. The limits run on the kit's shared servers, which need no data file. The disk test
 * starts servers of its own on a temporary folder, because it has to stop them and start again on
 * the same data.
 */
const kit = areaTestKit();

/**
 * `data` is null on a refusal, so `data!` is used only where the upload is expected to succeed.
 */
type Answer = { code: number; msg: string; data: { keyList: Array<{ url: string }> } | null };

async function upload(servers: DevServers, token: string, sizes: number[]): Promise<Answer> {
  const form = new FormData();
  // File i is filled with the byte i + 1, so the first file is all ones, which is what the disk
  // test compares against. The type is declared as PNG and the content is not inspected, so plain
  // filler passes.
  sizes.forEach((n, i) => form.append('file', new Blob([new Uint8Array(n).fill(i + 1)], { type: 'image/png' }), `p${i}.png`));
  const res = await fetch(`${servers.urls.platform}/v1/user/file/uploadAndGet`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return (await res.json()) as Answer;
}

const stored = async (servers: DevServers) => (await (await servers.control('/uploads')).json()) as Array<{ key: string; size: number; owner: string }>;

async function tokenOf(servers: DevServers, mobile?: string): Promise<string> {
  const r = await servers.control('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(mobile ? { mobile } : {}) });
  return ((await r.json()) as { accessToken: string }).accessToken;
}

describe('upload limits', () => {
  // Five files of 10 bytes are far below every size limit, so only the count can refuse them. The
  // count is checked before any part is read, which is why the list stays empty.
  it(`takes at most ${MAX_FILES_PER_UPLOAD} files in one request, storing none of more`, async () => {
    const many = await upload(kit.servers, kit.token, Array<number>(MAX_FILES_PER_UPLOAD + 1).fill(10));
    expect([many.code, many.msg]).toEqual([1001, FILE_TEXTS.tooMany(MAX_FILES_PER_UPLOAD)]);
    expect(await stored(kit.servers)).toEqual([]);
    expect((await upload(kit.servers, kit.token, Array<number>(MAX_FILES_PER_UPLOAD).fill(10))).data!.keyList).toHaveLength(MAX_FILES_PER_UPLOAD);
  });

  it('stops reading an upload once it passes the cap and answers with the envelope', async () => {
    // 300 MB offered in 1 MB pieces, no length declared: the answer comes long before the end.
    const offered = 300 * 1024 * 1024;
    const url = new URL(`${kit.servers.urls.platform}/v1/user/file/uploadAndGet`);
    const result = await new Promise<{ sent: number; status: number; body: string }>((resolve, reject) => {
      let sent = 0;
      let answered = false;
      // Without a content-length Node sends the body in chunks, so the server cannot refuse from
      // the headers and has to count what arrives.
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { authorization: `Bearer ${kit.token}`, 'content-type': 'multipart/form-data; boundary=qw' } },
        (res) => {
          answered = true;
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ sent, status: res.statusCode ?? 0, body }));
        },
      );
      // An error before the answer is complete fails the test; one after it changes nothing, since
      // a promise settles once.
      req.on('error', reject);
      const piece = Buffer.alloc(1024 * 1024, 0x61);
      const pump = () => {
        while (!answered && sent < offered) {
          sent += piece.length;
          // Waiting for `drain` is what makes `sent` meaningful. Without it the loop would queue
          // all 300 MB in one go, before the response callback had a chance to set `answered`.
          if (!req.write(piece)) return void req.once('drain', pump);
        }
        // Reached with no answer only when everything offered has been written; after an early
        // answer the request is left unfinished.
        if (!answered) req.end();
      };
      pump();
    });
    expect([result.status, JSON.parse(result.body)]).toEqual([200, { code: 1001, msg: BODY_TEXTS.tooLarge, data: null }]);
    expect(result.sent).toBeLessThan(offered / 2);
    // The cap is 4 × 10 MB + 64 KB = 42,008,576 bytes, so at least 41 pieces must have gone out.
    // The two bounds together show that the server read up to its cap and then stopped.
    expect(result.sent).toBeGreaterThan(UPLOAD_REQUEST_LIMIT);
    expect(await stored(kit.servers)).toEqual([]);
  });

  it('refuses a JSON body over its cap before any handler sees it', async () => {
    // The content alone is one character over the cap, whatever the JSON around it adds.
    const a = await kit.post('/v1/user/member/feedBack/add', { content: 'x'.repeat(BODY_LIMIT + 1) });
    expect([a.code, a.msg]).toEqual([1001, BODY_TEXTS.bodyTooLarge]);
    expect(await (await kit.servers.control('/feedbacks')).json()).toEqual([]);
  });

  it('reads no more of a questionnaire body than its cap either', async () => {
    const ask = (pad: number) =>
      fetch(`${kit.servers.urls.brain}/questionnaire/doing`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pad: 'x'.repeat(pad), data: { code: '2', userId: 50001, pageIndex: 1 } }),
      }).then(async (r) => (await r.json()) as { code: string });
    expect((await ask(10)).code).toBe('10000');
    // The padding fills the cap exactly, and the rest of the JSON takes the body over it.
    expect((await ask(BODY_LIMIT)).code).toBe('40001');
  });

  it('keeps an account within its total; another account has its own', async () => {
    const big = MAX_FILE_BYTES - 1024;
    // 52,428,800 / 10,484,736 gives 5 whole files with 5,120 bytes to spare. The loop sends 4 and
    // then 1, and a sixth file cannot fit.
    const fits = Math.floor(ACCOUNT_FILE_LIMIT / big);
    for (let left = fits; left > 0; left -= MAX_FILES_PER_UPLOAD) {
      expect((await upload(kit.servers, kit.token, Array<number>(Math.min(left, MAX_FILES_PER_UPLOAD)).fill(big))).code).toBe(1000);
    }
    const over = await upload(kit.servers, kit.token, [big]);
    expect([over.code, over.msg]).toEqual([1001, FILE_TEXTS.accountFull]);
    expect((await stored(kit.servers)).length).toBe(fits);
    expect((await upload(kit.servers, await tokenOf(kit.servers, NEW_PROFILE_MOBILE), [big])).code).toBe(1000);
  });
});

describe('uploaded files on disk', () => {
  let dir = '';
  let servers: DevServers | undefined;
  afterEach(async () => {
    // Servers are closed before their folder is removed. The test clears `servers` after closing
    // it itself, so nothing is closed twice.
    await servers?.close();
    servers = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it('are written beside the data file before the answer, not into it, and served after a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qw-uploads-'));
    const dataFile = join(dir, 'state.json');
    servers = await startDevServers({ quiet: true, dataFile });
    const size = 2 * 1024 * 1024;
    const answer = await upload(servers, await tokenOf(servers), [size]);
    const address = answer.data!.keyList[0].url;
    const key = new URL(address).searchParams.get('key')!;
    // On disk as the answer arrives: nothing waits for a later write.
    const bytes = Buffer.alloc(size, 1);
    expect(readFileSync(join(dir, 'uploads', key)).equals(bytes)).toBe(true);
    // Exactly one entry: the temporary file the bytes were first written to has been renamed to
    // the key.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([key]);
    await servers.close();
    servers = undefined;
    // Two megabytes kept inside the data file would make it larger than the upload itself, so
    // staying under 512 KB shows that the bytes are elsewhere.
    expect(statSync(dataFile).size).toBeLessThan(size / 4);

    servers = await startDevServers({ quiet: true, dataFile });
    // The address carries the origin of the first run; the second may listen on another port, so
    // only path and key are reused.
    const again = await fetch(address.replace(/^http:\/\/[^/]+/, servers.urls.platform));
    // The type is served from the index, so this also shows that the index entry survived the
    // restart along with the bytes.
    expect([again.status, again.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true);
  });
});
