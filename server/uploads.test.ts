/*
 * Uploads pictures through the app's endpoints and checks the replies, the files in the upload
 * folder and what the server then serves. One server lasts for the whole file, so its clock,
 * database and folder carry over from test to test. Before each test the clock moves past the
 * quota window and both residents sign in anew. Tests that count files therefore compare the
 * folder with a listing taken at their start, and tests that plant something in it remove it
 * again.
 */
import {
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ids } from './db/seed';
import { uploadQuota } from './lib/uploads';
import type { TestServer } from './test_support';
import {
  appForm,
  call,
  envelope,
  pictures,
  pngBytes,
  records,
  signIn,
  startServer,
  telA,
  telB,
} from './test_support';

let server: TestServer;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server.close());
beforeEach(async () => {
  // Each test starts with a fresh quota: the window has passed since the last one's uploads.
  server.clock.now += uploadQuota.windowMs;
  tokenA = await signIn(server, telA);
  tokenB = await signIn(server, telB);
});

/**
 * The owner's id travels in the form, so one account can change the photo of different owners.
 */
const changeFace = (token: string, ownerId: string, data: Buffer = pngBytes) =>
  call(server, 'POST', '/app/owner/changeFace', {
    token,
    multipart: appForm({ owner_id: ownerId }, { data, name: '人脸图' }),
  });

/**
 * A second kind of upload, used to show that the quota is shared between endpoints.
 */
const fileRepair = (token: string, houseId: string) =>
  call(server, 'POST', '/app/serverInfo/saveFile', {
    token,
    multipart: appForm(
      { type: '公共维修', houseId, content: '楼道灯不亮', start_date: '' },
      { data: pngBytes, name: '事件图片' },
    ),
  });

/**
 * Sorted so that two listings can be compared directly. A folder that cannot be read, for instance
 * because it does not exist, counts as empty.
 */
const uploadsOnDisk = (): string[] => {
  try {
    return readdirSync(join(server.dir, 'uploads')).sort();
  } catch {
    return [];
  }
};

const tooOften = { code: 429, msg: '上传过于频繁，请稍后再试' };

describe('the upload quota of an account', () => {
  it('refuses pictures past its count in the window, for every upload, and only for that account', async () => {
    for (let i = 0; i < uploadQuota.maxFiles; i++)
      expect(envelope(await changeFace(tokenA, ids.liNa)).code).toBe(200);
    expect(envelope(await changeFace(tokenA, ids.liNa))).toMatchObject(tooOften);
    expect(envelope(await fileRepair(tokenA, ids.houseA))).toMatchObject(tooOften);
    // The other account uploads while the first is still blocked, so the count is not kept for the
    // server as a whole.
    expect(envelope(await fileRepair(tokenB, ids.houseB)).code).toBe(200);
    server.clock.now += uploadQuota.windowMs;
    expect(envelope(await fileRepair(tokenA, ids.houseA)).code).toBe(200);
  });

  it('refuses pictures past its bytes in the window', async () => {
    // One byte under 5 MB, 5,242,879 bytes in all. The zeros follow a complete PNG, so its header
    // stays valid.
    const nearly5MB = Buffer.concat([pngBytes, Buffer.alloc(5 * 1024 * 1024 - 1 - pngBytes.length)]);
    // The number of whole pictures that fit: a limit of 20 MB would give 4. It has to stay below
    // maxFiles, because the count limit answers with the same message.
    const fitting = Math.floor(uploadQuota.maxBytes / nearly5MB.length);
    for (let i = 0; i < fitting; i++)
      expect(envelope(await changeFace(tokenA, ids.liNa, nearly5MB)).code).toBe(200);
    expect(envelope(await changeFace(tokenA, ids.liNa, nearly5MB))).toMatchObject(tooOften);
  });
});

describe('a replaced face photo', () => {
  it('leaves no file behind, and the old address no longer serves it', async () => {
    const before = uploadsOnDisk();
    const addresses: string[] = [];
    for (let i = 0; i < 20; i++) {
      const img = envelope(await changeFace(tokenA, ids.zhangWei)).datas.img;
      addresses.push(String(img));
    }
    const added = uploadsOnDisk().filter((name) => !before.includes(name));
    // Of twenty uploads only the last one's file remains, named like the end of its address.
    expect(added).toEqual([addresses.at(-1)?.split('/').at(-1)]);
    // The addresses carry the public host name, which is not where the test server listens, so
    // only the path is used.
    const path = (url: string | undefined): string => new URL(url ?? '').pathname;
    expect((await call(server, 'GET', path(addresses[0]))).status).toBe(404);
    expect((await call(server, 'GET', path(addresses.at(-1)))).status).toBe(200);
  });

  it('leaves only the picture on file after changes that come in together', async () => {
    const before = uploadsOnDisk();
    // The ten requests overlap and may finish in any order, so the test asks the server which
    // picture is on file instead of expecting the last reply's.
    const replies = await Promise.all(Array.from({ length: 10 }, () => changeFace(tokenA, ids.liNa)));
    expect(replies.map((reply) => envelope(reply).code)).toEqual(Array(10).fill(200));
    const owners = records(
      envelope(await call(server, 'GET', '/app/owner/myOwners', { token: tokenA })).datas.owners,
    );
    const onFile = String(owners.find((owner) => owner.id === ids.liNa)?.img);
    const added = uploadsOnDisk().filter((name) => !before.includes(name));
    expect(added).toEqual([onFile.split('/').at(-1)]);
    const served = await Promise.all(
      replies.map(
        async (reply) =>
          (await call(server, 'GET', new URL(String(envelope(reply).datas.img)).pathname)).status,
      ),
    );
    // Each reply gave an address of its own, but nine of those pictures have been replaced by now.
    expect(served.filter((status) => status === 200)).toHaveLength(1);
  });

  it('stays on file when its old picture cannot be removed, and the new picture goes', async () => {
    const first = String(envelope(await changeFace(tokenA, ids.liNa)).datas.img);
    const name = first.split('/').at(-1) ?? '';
    // A folder with a file in it where the old picture was cannot be removed like a file.
    rmSync(join(server.dir, 'uploads', name));
    mkdirSync(join(server.dir, 'uploads', name));
    writeFileSync(join(server.dir, 'uploads', name, 'keep'), 'x');
    // Taken with the folder already in place, so an equal listing later means that the new picture
    // was removed and the folder left alone.
    const before = uploadsOnDisk();

    const reply = await changeFace(tokenA, ids.liNa);
    expect(envelope(reply).code).toBe(500);
    const owners = records(
      envelope(await call(server, 'GET', '/app/owner/myOwners', { token: tokenA })).datas.owners,
    );
    // The failed change must leave the owner pointing at the old address.
    expect(owners.find((owner) => owner.id === ids.liNa)?.img).toBe(first);
    expect(uploadsOnDisk()).toEqual(before);
    expect(server.logs.at(-1)).toMatch(/^Unexpected error/);
    // Later tests change the same owner's photo and would fail on this folder too.
    rmSync(join(server.dir, 'uploads', name), { recursive: true });
  });
});

describe('stored pictures are served', () => {
  // Functions, because the body of a describe block runs while tests are collected, before
  // beforeAll has set the server.
  const uploads = (): string => join(server.dir, 'uploads');
  const database = (): string => join(server.dir, 'lindora.db');
  const name = `${'b'.repeat(32)}.jpg`;
  // The text an SQLite database file begins with; finding it in a reply would mean the database
  // was sent.
  const sqliteHeader = 'SQLite format 3';

  it('from a folder that only the server can write to, in files only it can read', async () => {
    const stored = String(envelope(await changeFace(tokenA, ids.liNa)).datas.img);
    // The mask keeps the permission bits and drops those for the file type.
    expect(statSync(uploads()).mode & 0o777).toBe(0o700);
    expect(statSync(join(uploads(), stored.split('/').at(-1) ?? '')).mode & 0o777).toBe(0o600);
    expect((await call(server, 'GET', new URL(stored).pathname)).status).toBe(200);
  });

  // The relative link resolves from the upload folder, so it reaches the same database. A hard
  // link looks like an ordinary file, so a test for symbolic links alone would not notice it.
  // Opening a pipe that has no writer normally blocks, so that case also shows that the request
  // gets an answer.
  it.each([
    ['a symbolic link to the database', () => symlinkSync(database(), join(uploads(), name))],
    ['a relative link to the database', () => symlinkSync('../lindora.db', join(uploads(), name))],
    ['a hard link to the database', () => linkSync(database(), join(uploads(), name))],
    ['a named pipe', () => execFileSync('mkfifo', [join(uploads(), name)])],
    ['a folder', () => mkdirSync(join(uploads(), name))],
  ])('never through %s', async (_case, plant) => {
    plant();
    try {
      for (const method of ['GET', 'HEAD']) {
        const reply = await call(server, method, `/static/uploads/${name}`);
        expect(reply.status).toBe(404);
        expect(reply.text).not.toContain(sqliteHeader);
      }
    } finally {
      // Recursive for the folder case; for links, only the link goes and the database stays.
      rmSync(join(uploads(), name), { recursive: true, force: true });
    }
  });

  it('never from a folder that a link stands in for', async () => {
    const elsewhere = join(server.dir, 'elsewhere');
    mkdirSync(elsewhere);
    writeFileSync(join(elsewhere, name), pngBytes);
    renameSync(uploads(), `${uploads()}.kept`);
    // The file itself is an ordinary one here; only the folder above it is reached through a link.
    symlinkSync(elsewhere, uploads());
    try {
      expect((await call(server, 'GET', `/static/uploads/${name}`)).status).toBe(404);
    } finally {
      // The link has to go first, since the real folder cannot be renamed onto it.
      rmSync(uploads());
      renameSync(`${uploads()}.kept`, uploads());
      rmSync(elsewhere, { recursive: true });
    }
  });
});

describe('a picture is checked by its decoded header', () => {
  // Works on a copy, as pngBytes is shared. Width and height sit at bytes 16 and 20, and the
  // checksum at 29 covers bytes 12 to 28, so it is computed last. The pixel data stays that of a
  // 1×1 picture.
  const pngOfSize = (width: number, height: number): Buffer => {
    const png = Buffer.from(pngBytes);
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
    return png;
  };

  // A number is the expected envelope code, a text the message of a 400. The changed header has a
  // width of 0x7f000001 but a stale checksum, and it is refused as no picture rather than as too
  // large.
  it.each([
    ['a lossless WebP', pictures.webpLossless, 200, 'image/webp'],
    ['a lossy WebP', pictures.webpLossy, 200, 'image/webp'],
    ['a JPEG', pictures.jpeg, 200, 'image/jpeg'],
    ['a PNG of 4000×3000', pngOfSize(4000, 3000), 200, 'image/png'],
    ['a PNG of 20000×20000', pngOfSize(20_000, 20_000), '图片尺寸过大', undefined],
    ['a PNG of 0×1', pngOfSize(0, 1), '只能上传 JPG、PNG 或 WebP 图片', undefined],
    [
      'a PNG whose header was changed',
      Buffer.from(pngBytes).fill(0x7f, 16, 17),
      '只能上传 JPG、PNG 或 WebP 图片',
      undefined,
    ],
    [
      'JPEG start bytes and then text',
      Buffer.from('\xff\xd8\xff\xe0 no picture', 'latin1'),
      '只能上传 JPG、PNG 或 WebP 图片',
      undefined,
    ],
  ])('%s', async (_case, data, expected, type) => {
    const reply = envelope(await changeFace(tokenA, ids.liNa, data));
    if (typeof expected === 'number') {
      expect(reply.code).toBe(expected);
      // Checks the type the server gives the stored picture, since the upload itself is always
      // declared as application/octet-stream.
      const stored = await fetch(new URL('/__test/last-upload', server.base));
      expect(stored.headers.get('content-type')).toBe(type);
    } else {
      expect(reply).toMatchObject({ code: 400, msg: expected });
    }
  });
});
