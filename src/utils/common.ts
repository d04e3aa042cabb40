import { showProgressDialog } from '../navigation/progress';
import { GlobalRouter } from '../navigation/global_router';
import { isBottomSheetUp } from '../navigation/overlay';
import { logLine } from './log';
import { showPlatformToast } from '../platform/toast';
import { getTemporaryDirectory } from '../platform/temp_dir';
import { ImageCompressor } from '../platform/image_compressor';
import { localFileSize, type LocalFile } from '../platform/local_files';

/** Accepted 3-digit prefixes of mainland mobile numbers, followed by exactly 8 digits. */
const chinaMobilePattern = /^(?:13\d|14[57]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/;

const exitWindowMicros = 2_500_000;

/** Builds the compressor's target path: the temporary directory, "/temp.", the source's extension. */
export function compressionTargetPath(directory: string, sourcePath: string): string {
  const extension = sourcePath.slice(sourcePath.lastIndexOf('.') + 1);
  return `${directory}/temp.${extension}`;
}

export class CommonUtils {
  /** The last back press that was refused by `onWillPop`, in microseconds. */
  static _lastPressedAt: number | undefined;

  static showToast(text: string): void {
    // Over a bottom sheet the toast goes to the top, clear of the sheet's buttons.
    showPlatformToast(text, isBottomSheetUp(GlobalRouter.navigatorKey.entries) ? 'top' : 'bottom');
  }

  /** Opens the modal progress dialog; the caller closes it by popping the navigator once. */
  static showProcess(_context?: unknown, options?: { processText?: string }): void {
    showProgressDialog(options?.processText);
  }

  /** Back-press guard of the home shell: true lets the press leave the application. */
  static onWillPop(nowMicros: number = Date.now() * 1000): Promise<boolean> {
    const last = CommonUtils._lastPressedAt;
    if (last !== undefined && nowMicros - last <= exitWindowMicros) return Promise.resolve(true);
    CommonUtils._lastPressedAt = nowMicros;
    CommonUtils.showToast('再按一次退出程序');
    return Promise.resolve(false);
  }

  /** Recompresses a photo before upload. Every call writes the same target file for an extension. */
  static async compressAndGetFile(file: LocalFile): Promise<LocalFile> {
    logLine('file path ' + file.path);
    const directory = await getTemporaryDirectory();
    const targetPath = compressionTargetPath(directory, file.path);
    logLine('target path ' + targetPath);
    const result = await ImageCompressor.compressAndGetFile({
      sourcePath: file.path,
      targetPath,
      quality: 80,
      format: 'jpeg',
      minWidth: 1920,
      minHeight: 1080,
      inSampleSize: 1,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
    });
    if (!result) throw new Error('The image compressor produced no file');
    logLine(String(await localFileSize(file.path)));
    logLine(String(result.size));
    return { path: result.path };
  }

  static isChinaPhoneLegal(text: string): boolean {
    return chinaMobilePattern.test(text);
  }
}
