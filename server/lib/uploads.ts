import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiFailure, fail } from './envelope';

export const maxImageBytes = 5 * 1024 * 1024;

export type UploadedFile = { readonly data: Buffer; readonly fileName: string };
export type MultipartBody = { readonly fields: Record<string, string>; readonly file?: UploadedFile };

const imageKinds = [
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b: Buffer): boolean => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    type: 'image/png',
    test: (b: Buffer): boolean =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b: Buffer): boolean =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const;

/** The kind of image the bytes hold (JPEG, PNG or WebP, by their magic bytes), or undefined. */
export function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  return imageKinds.find((kind) => kind.test(data));
}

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
  const fields: Record<string, string> = {};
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

/** Checks that the upload is a picture and returns it with its kind; refuses anything else. */
export function requireImage(file: UploadedFile | undefined, missing: string): { data: Buffer; ext: string } {
  if (!file || file.data.length === 0) fail(400, missing);
  const kind = imageKind(file.data);
  if (!kind) fail(400, '只能上传 JPG、PNG 或 WebP 图片');
  return { data: file.data, ext: kind.ext };
}

/** Stores the picture under a new random name; returns its path relative to /static/. */
export function storeImage(uploadDir: string, image: { data: Buffer; ext: string }): string {
  mkdirSync(uploadDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
  writeFileSync(join(uploadDir, name), image.data, { flag: 'wx' });
  return `uploads/${name}`;
}

/** Removes a stored upload again (when the database change that needed it failed). */
export function removeImage(uploadDir: string, path: string): void {
  const name = path.replace(/^uploads\//, '');
  if (uploadNamePattern.test(name)) rmSync(join(uploadDir, name), { force: true });
}
