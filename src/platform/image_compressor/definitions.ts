export type CompressOptions = {
  sourcePath: string;
  targetPath: string;
  /** 0 to 100. */
  quality: number;
  /** Has no transparency: clear parts of the source come out white, never black. */
  format: 'jpeg';
  /** The picture is scaled down until one side meets its minimum; it is never enlarged. */
  minWidth: number;
  minHeight: number;
  inSampleSize: number;
  /** Degrees of extra rotation. */
  rotate: number;
  /** Turns the picture upright as its EXIF orientation says. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
};

export type CompressedFile = { path: string; size: number };

/** Recompresses a photo file into another file. */
export type ImageCompressorPlugin = {
  /** Nothing when no file was written; fails when the source is missing or not a picture. */
  compressAndGetFile(options: CompressOptions): Promise<CompressedFile | null>;
};
