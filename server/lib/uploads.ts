import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Account, ServerContext } from './context';
import { ApiFailure, fail } from './envelope';
import { bareRecord } from './fields';
import { readImageHeader } from './image_header';
import { rows } from './sql';

export const maxImageBytes = 5 * 1024 * 1024;

/** The largest picture side and area accepted (a 48-megapixel phone photo fits). */
export const maxImageSide = 10_000;
export const maxImagePixels = 50_000_000;

/** What one account may store within a window: a resident files a few repairs and face photos a day. */
export const uploadQuota = { maxFiles: 30, maxBytes: 30 * 1024 * 1024, windowMs: 60 * 60_000 } as const;

export type UploadedFile = { readonly data: Buffer; readonly fileName: string };
export type MultipartBody = { readonly fields: Record<string, string>; readonly file?: UploadedFile };

export const uploadNamePattern = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function contentTypeOfUpload(name: string): string {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Reads a multipart body: its text fields and at most one file part named "file" (kept in memory, at
 * most 5 MB). Every part is read to its end before a refusal is raised, so the request is consumed.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) fail(400, '请求格式不正确，应为 multipart/form-data');
  const fields = bareRecord<string>();
  let file: UploadedFile | undefined;
  let problem: string | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: maxImageBytes, files: 1, fields: 20, parts: 21, fieldSize: 8 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          problem ??= `未知的文件字段：${part.fieldname}`;
          continue;
        }
        const data = await part.toBuffer();
        file = { data, fileName: part.filename };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) problem ??= `字段 ${part.fieldname} 过长`;
        else if (part.fieldname in fields) problem ??= `字段 ${part.fieldname} 重复`;
        else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        else problem ??= `字段 ${part.fieldname} 格式不正确`;
      }
    }
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(400, '图片不能超过 5MB');
    if (code === 'FST_FILES_LIMIT') fail(400, '只能上传一张图片');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') fail(400, '表单字段过多');
    fail(400, '表单格式不正确');
  }
  if (problem) fail(400, problem);
  return file ? { fields, file } : { fields };
}

/**
 * Checks that the upload is a picture whose header decodes (format and size in pixels), within the
 * size limits, and returns it with its kind; refuses anything else.
 */
export function requireImage(file: UploadedFile | undefined, missing: string): { data: Buffer; ext: string } {
  if (!file || file.data.length === 0) fail(400, missing);
  const header = readImageHeader(file.data);
  if (!header) fail(400, '只能上传 JPG、PNG 或 WebP 图片');
  const { width, height } = header;
  if (width > maxImageSide || height > maxImageSide || width * height > maxImagePixels) {
    fail(400, '图片尺寸过大');
  }
  return { data: file.data, ext: header.ext };
}

/**
 * Refuses the upload when the account's pictures of the last window, with `incoming` more bytes,
 * would pass its quota. Called before the body is read (with 1 byte) and again with the picture.
 */
export function requireUploadQuota(ctx: ServerContext, account: Account, incoming: number): void {
  const used = rows<{ files: number; bytes: number }>(
    ctx.db,
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM upload_log WHERE account_id = ? AND at > ?',
  ).get(account.id, ctx.now() - uploadQuota.windowMs);
  const files = used?.files ?? 0;
  const bytes = used?.bytes ?? 0;
  if (files + 1 > uploadQuota.maxFiles || bytes + incoming > uploadQuota.maxBytes) {
    fail(429, '上传过于频繁，请稍后再试');
  }
}

/** Counts a stored picture against the account's quota (inside the transaction that keeps it). */
function logUpload(ctx: ServerContext, account: Account, bytes: number): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM upload_log WHERE at <= ?').run(now - uploadQuota.windowMs);
  ctx.db
    .prepare('INSERT INTO upload_log (account_id, bytes, at) VALUES (?, ?, ?)')
    .run(account.id, bytes, now);
}

/**
 * Makes the upload folder, or closes one that is there, to every other user of the machine: its
 * files are the server's own, and nobody else can put a file or a link in it.
 */
export async function prepareUploadDir(uploadDir: string): Promise<void> {
  await mkdir(uploadDir, { recursive: true, mode: 0o700 });
  await chmod(uploadDir, 0o700);
}

/** Stores the picture under a new random name; returns its path relative to /static/. */
async function storeImage(uploadDir: string, image: { data: Buffer; ext: string }): Promise<string> {
  await prepareUploadDir(uploadDir);
  const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
  // A new file only: an exclusive create fails on any name that is there, a link included.
  await writeFile(join(uploadDir, name), image.data, { flag: 'wx', mode: 0o600 });
  return `uploads/${name}`;
}

/**
 * Removes a stored upload: a new one whose database change failed, or one that a new picture
 * replaced. Seeded pictures (outside uploads/) are never removed.
 */
export function removeImage(uploadDir: string, path: string): void {
  const name = path.replace(/^uploads\//, '');
  if (uploadNamePattern.test(name)) rmSync(join(uploadDir, name), { force: true });
}

/**
 * Keeps an accepted picture: checks the quota again with its size, stores it, and runs `save` with its
 * path in one transaction that also counts it against the quota. When the transaction fails, the stored
 * file goes again. Returns the path relative to /static/.
 */
export async function keepImage(
  ctx: ServerContext,
  account: Account,
  image: { data: Buffer; ext: string },
  save: (path: string) => void,
): Promise<string> {
  requireUploadQuota(ctx, account, image.data.length);
  const path = await storeImage(ctx.uploadDir, image);
  try {
    ctx.db.transaction(() => {
      logUpload(ctx, account, image.data.length);
      save(path);
    })();
  } catch (error) {
    removeImage(ctx.uploadDir, path);
    throw error;
  }
  return path;
}
