/*
 * Keeps the photos chosen for a feedback message and passes the full list to the parent on each
 * change. Adding and replacing share one path: pick, check against the service's rules, then apply
 * to the list as it stands when the answer arrives. A photo that is refused, replaced, removed or
 * left over when the widget goes away is handed back with `releasePhoto`, so a new path that drops
 * a photo has to do the same.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import {
  FeedbackService,
  ImagePickerError,
  type PickedImage,
} from '../../../model/service/feedback-service';
import { FEEDBACK_MAX_PHOTOS } from '../../../model/api/feedback-limits';
import { Button } from '../../ui/button';
import { UIHelper } from '../../app/ui-helper';
import { CYCLE_RED, FILL, ON_ACCENT } from '../../theme';

/** At most this many photos go with one message. */
export const MAX_FEEDBACK_PHOTOS = FEEDBACK_MAX_PHOTOS;

function ClearIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx="10"
        cy="10"
        r="9"
        style={{ fill: CYCLE_RED, stroke: ON_ACCENT }}
        strokeWidth="1.5"
      />
      <path
        d="M7 7l6 6M13 7l-6 6"
        style={{ stroke: ON_ACCENT }}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Never rejects for a failed pick: the error is reported, the user sees a message, and the caller
 * gets null just as when no photo came back. Only an `ImagePickerError` with the reason `denied`
 * leads to the hint about system settings.
 */
async function pick(): Promise<PickedImage | null> {
  try {
    return await FeedbackService.pickPhoto();
  } catch (error) {
    reportError(error, 'console', 'picking a photo');
    void UIHelper.showError(
      error instanceof ImagePickerError && error.reason === 'denied'
        ? '无法访问相册，请在系统设置中允许访问照片'
        : '无法读取这张图片，请换一张试试',
    );
    return null;
  }
}

/**
 * The photos of a feedback message: thumbnails that can be replaced (tap) or removed (the red
 * mark), and an add tile while there is room. `onChange` gets the whole list after each change.
 */
export function FeedbackImageWidget({ onChange }: { onChange: (photos: PickedImage[]) => void }) {
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  // The list as last shown, for the picker's late answers.
  const current = useRef<PickedImage[]>([]);

  // With no dependencies the cleanup belongs to the first render, whose `photos` is empty; reading
  // the ref gives it the photos held at the end.
  useEffect(
    () => () => {
      for (const photo of current.current) FeedbackService.releasePhoto(photo);
    },
    [],
  );

  // All changes to the list go through here. The ref is set first, so an answer arriving before
  // the next render already builds on this list.
  const update = (next: PickedImage[]) => {
    current.current = next;
    setPhotos(next);
    onChange(next);
  };

  // Owns the photo until `apply` is called: a refused one is released here, and from then on
  // `apply` must keep it or release it.
  const choose = async (apply: (photo: PickedImage) => void) => {
    const photo = await pick();
    if (photo === null) return;
    // A file the store would refuse is refused now, with the reason, not at sending.
    const problem = await FeedbackService.photoProblem(photo).catch(
      () => '无法读取这张图片，请换一张试试',
    );
    if (problem !== null) {
      FeedbackService.releasePhoto(photo);
      void UIHelper.showError(problem);
      return;
    }
    apply(photo);
  };

  const add = () =>
    choose((photo) => {
      // The add tile was visible when the picker opened, but the list may have filled since. With
      // one place left and two picks pending, the second to arrive is released.
      if (current.current.length >= MAX_FEEDBACK_PHOTOS) {
        FeedbackService.releasePhoto(photo);
        return;
      }
      update([...current.current, photo]);
    });

  const replace = (old: PickedImage) =>
    choose((photo) => {
      // Looked up by identity only now, because the old photo may have been removed or replaced
      // while the picker was open; -1 means its place is gone and the new photo is not used.
      const index = current.current.indexOf(old);
      if (index < 0) {
        FeedbackService.releasePhoto(photo);
        return;
      }
      // The old photo is given up only once a new one has passed the check, so a cancelled or
      // refused pick leaves the tile as it was.
      FeedbackService.releasePhoto(old);
      update(current.current.map((p, i) => (i === index ? photo : p)));
    });

  const remove = (old: PickedImage) => {
    FeedbackService.releasePhoto(old);
    update(current.current.filter((p) => p !== old));
  };

  return (
    <div className="feedback-images">
      <div className="feedback-images-caption">添加图片 (可选)</div>
      <div className="feedback-images-row">
        {photos.map((photo, index) => (
          <div className="feedback-image-tile" key={photo.previewUrl}>
            <Button
              className="feedback-image-thumb"
              label={`更换第${index + 1}张图片`}
              onPressed={() => void replace(photo)}
            >
              <img src={photo.previewUrl} alt={`第${index + 1}张图片`} />
            </Button>
            <Button
              className="feedback-image-clear"
              label={`删除第${index + 1}张图片`}
              onPressed={() => remove(photo)}
            >
              <ClearIcon />
            </Button>
          </div>
        ))}
        {photos.length < MAX_FEEDBACK_PHOTOS && (
          <Button
            className="feedback-image-tile feedback-image-add"
            borderRadius={8}
            color={FILL}
            label="添加图片"
            onPressed={() => void add()}
          >
            <img src="assets/uploadImg.png" alt="" />
          </Button>
        )}
      </div>
    </div>
  );
}
