/*
 * Takes a newly picked photo through compression and upload for the person named in the route
 * argument, then decides whether the page stays open. The picker puts the file in state, the
 * button starts the upload under the progress dialog, and the attempt comes back as an outcome
 * value that is turned into a toast, a close or both. The result true travels back to the page
 * that opened this one.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { SquarePhoto } from '../../component/network_image';
import { PhotoPickerRow } from '../../component/photo_picker';
import { ApiResult } from '../../model/api_result';
import type { LocalFile } from '../../utils/app_platform';
import type { PageConst } from '../../const/const';
import type { PageProps } from '../../navigation/navigator_view';
import { CommonUtils } from '../../utils/common';
import { DataUtils } from '../../utils/data_utils';
import { logError } from '../../utils/log';
import { usePageClose } from '../../hooks/page_close';
import { usePageRequests } from '../../hooks/use_page_requests';
import { withProgress } from '../../navigation/progress';
import { WidgetUtils } from '../../component/widget_utils';
import './owner.css';

/** The outcome of an upload attempt, as the page acts on it. */
type Upload = { kind: 'done' } | { kind: 'notCompressed' } | { kind: 'failed'; error: unknown };

/** Shows a person's current face photo and uploads a new one. Closes with true after a change. */
export default function ChangeFace({ arg: args }: PageProps<typeof PageConst.CHANGE_FACE>): ReactNode {
  const requests = usePageRequests();
  const close = usePageClose();
  const [photo, setPhoto] = useState<LocalFile | undefined>();

  const onOutcome = (outcome: Upload): void => {
    if (outcome.kind === 'notCompressed') {
      CommonUtils.showToast('图片压缩失败');
      return;
    }
    if (outcome.kind === 'done') {
      CommonUtils.showToast('更新成功');
      close(true);
      return;
    }
    const { error } = outcome;
    logError('change face', error);
    if (error instanceof ApiResult) {
      if (error.msg !== undefined) CommonUtils.showToast(error.msg);
      // A 403 or 404 closes with true as well, so the owner list underneath closes too. Another
      // code, say 500, leaves this page open with the photo still chosen, ready for a second try.
      if (error.code === 403 || error.code === 404) close(true);
      return;
    }
    CommonUtils.showToast('上传失败');
  };

  const upload = (): void => {
    if (photo === undefined) {
      CommonUtils.showToast('请选择头像');
      return;
    }
    // Both steps catch their own errors and return them as an outcome, so failures reach onOutcome
    // by the same path as success and no onError is passed.
    requests.run({
      start: () =>
        withProgress(async (): Promise<Upload> => {
          // Declared outside the try so that the upload below can use it. Separate try blocks keep
          // a compression failure, after which nothing is sent, apart from a failed upload.
          let compressed: LocalFile;
          try {
            compressed = await CommonUtils.compressAndGetFile(photo);
          } catch (error) {
            logError('compress face photo', error);
            return { kind: 'notCompressed' };
          }
          try {
            await DataUtils.changeFace(args.id, compressed);
            return { kind: 'done' };
          } catch (error) {
            return { kind: 'failed', error };
          }
        }),
      onValue: onOutcome,
    });
  };

  return (
    <>
      {WidgetUtils.appBar('更新头像')}
      <div className="page-content">
        <section className="card face-card">
          <span className="face-card-title" aria-hidden="true">
            当前头像
          </span>
          {/* Fitted into 150 × 150; the placeholder and the error picture keep to a 66 × 66 box. */}
          <SquarePhoto src={args.img} size={150} standInSize={66} alt="当前头像" />
        </section>
        <PhotoPickerRow title="新的头像" photo={photo} onPicked={setPhoto} className="card face-card" />
        <div className="page-button">
          <button type="button" className="btn-primary face-submit" onClick={upload}>
            更新
          </button>
        </div>
      </div>
    </>
  );
}
