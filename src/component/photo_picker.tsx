import { useEffect, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import { add, camera, image } from 'ionicons/icons';
import { ThemeColor } from '../const/const';
import { ImagePicker, type ImageSource } from '../platform/image_picker';
import { readLocalFile, type LocalFile } from '../platform/local_files';
import { logError } from '../utils/log';
import { showBottomSheet } from '../navigation/overlays';
import { usePageRequests } from '../hooks/use_page_requests';
import { askInMoment } from '../utils/permission_moments';
import { CommonUtils } from '../utils/common';
import { offerPermissionSettings } from './permission_offer';
import './photo_picker.css';

export const PhotoPickerTexts = {
  sheetLabel: '选择图片',
  camera: '拍照',
  gallery: '从相册获取',
} as const;

/** A failed pick (no permission, no camera) is logged and counts as a cancel. */
function pick(source: ImageSource): Promise<LocalFile | undefined> {
  return ImagePicker.pickImage({ source }).catch((error: unknown) => {
    logError('image picker', error);
    return undefined;
  });
}

export const cameraRefusedText = '未获得相机权限，无法拍照';

/**
 * 拍照: the camera permission is asked for now, with its reason, and only then the camera opens.
 * Without it nothing opens: a fresh refusal is told, one the app does not ask about again offers
 * the system settings.
 */
async function takePhoto(): Promise<LocalFile | undefined> {
  const answer = await askInMoment(['camera']);
  if (answer.isGranted) return pick('camera');
  if (answer.notAsked.length > 0) await offerPermissionSettings(answer.notAsked, '拍照');
  else CommonUtils.showToast(cameraRefusedText);
  return undefined;
}

/**
 * The photo source sheet. Completes with the photo taken or picked, or with nothing when the user
 * backs out. The camera closes the sheet at once; the library closes it when picking has ended.
 */
export function showPhotoSourceSheet(): Promise<LocalFile | undefined> {
  return new Promise((resolve) => {
    let isChosen = false;
    const sheet = showBottomSheet({
      label: PhotoPickerTexts.sheetLabel,
      render: (context) => (
        <div className="photo-source">
          <PhotoSourceChoice
            icon={camera}
            text={PhotoPickerTexts.camera}
            onChoose={() => {
              if (isChosen) return;
              isChosen = true;
              // Started before the sheet goes, while the tap still counts as the user's gesture.
              const photo = takePhoto();
              context.close();
              void photo.then(resolve);
            }}
          />
          <PhotoSourceChoice
            icon={image}
            text={PhotoPickerTexts.gallery}
            onChoose={() => {
              if (isChosen) return;
              isChosen = true;
              void pick('gallery').then((photo) => {
                context.close();
                resolve(photo);
              });
            }}
          />
        </div>
      ),
    });
    void sheet.then(() => {
      if (!isChosen) resolve(undefined);
    });
  });
}

function PhotoSourceChoice({
  icon,
  text,
  onChoose,
}: {
  icon: string;
  text: string;
  onChoose: () => void;
}): ReactNode {
  return (
    <button type="button" className="photo-source__choice" onClick={onChoose}>
      <Icon icon={icon} className="photo-source__icon" color={ThemeColor.primary} />
      <span>{text}</span>
    </button>
  );
}

/** An object URL for the photo's content, made when the photo changes and revoked after it. */
function usePhotoUrl(photo: LocalFile | undefined): string | undefined {
  const [shown, setShown] = useState<{ photo: LocalFile; url: string }>();
  useEffect(() => {
    if (photo === undefined) return;
    let isCurrent = true;
    let url: string | undefined;
    readLocalFile(photo.path).then(
      (blob) => {
        if (!isCurrent) return;
        url = URL.createObjectURL(blob);
        setShown({ photo, url });
      },
      (error: unknown) => {
        if (isCurrent) logError('photo picker', error);
      },
    );
    return () => {
      isCurrent = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [photo]);
  return shown !== undefined && shown.photo === photo ? shown.url : undefined;
}

export type PhotoPickerTileProps = {
  readonly photo?: LocalFile;
  /** Called with a newly taken or picked photo; a cancel calls nothing, so the old photo stays. */
  readonly onPicked: (file: LocalFile) => void;
  /** What the tile is for, read by screen readers. */
  readonly label: string;
};

/** The 150 × 150 tap target: a plus while empty, the photo scaled to fit once chosen. */
export function PhotoPickerTile({ photo, onPicked, label }: PhotoPickerTileProps): ReactNode {
  const url = usePhotoUrl(photo);
  const requests = usePageRequests();
  const choose = (): void => {
    requests.run({
      start: () => showPhotoSourceSheet(),
      onValue: (picked) => {
        if (picked !== undefined) onPicked(picked);
      },
    });
  };
  return (
    <button type="button" className="photo-tile" aria-label={label} onClick={choose}>
      {photo === undefined ? (
        <span className="photo-tile__empty">
          <Icon icon={add} className="photo-tile__plus" />
        </span>
      ) : url === undefined ? null : (
        <img src={url} alt="" className="photo-tile__image" />
      )}
    </button>
  );
}

/** A row with its title at the start and the photo tile at the end. */
export function PhotoPickerRow({
  title,
  className,
  ...tile
}: Omit<PhotoPickerTileProps, 'label'> & { readonly title: string; readonly className?: string }): ReactNode {
  return (
    <div className={className === undefined ? 'photo-row' : `photo-row ${className}`}>
      <span className="photo-row__title">{title}</span>
      <PhotoPickerTile {...tile} label={title} />
    </div>
  );
}
