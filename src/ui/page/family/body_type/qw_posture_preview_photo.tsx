/*
 * Shows one photo from a temporary file and closes with its uploaded address or with nothing. The
 * effect turns the path into an address the image can show, and its cleanup removes the file.
 * Using the photo reads the file, uploads it and closes with the address; a failure leaves the
 * page open and the file in place, so the same photo can be tried again.
 */
import { useEffect, useState } from 'react';
import { uploadFiles, partName } from '@/common/net/file_upload';
import { A } from '@/gen_a/a';
import { tempFiles } from '@/platform/temp_files';
import { qwErrorKind } from '@/qw_nexo/nexoproxy/http_error';
import { Navigator, useRoute } from '@/ui/navigator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { useSingleFlightTap } from '@/ui/widgets/submit_button';

export const UPLOAD_FAILED = '体态采集失败，请稍后再试';

/**
 * The photo just taken, with "重拍" (back to the camera) and "使用照片" (upload it and close
 * with its address). The photo is a person's: its file goes when this page does.
 */
export function QWPosturePreviewPhoto({ path }: { path: string }) {
  const route = useRoute();
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    // The address may arrive after the page is gone or the path has changed; the flag keeps it
    // from being set then.
    let live = true;
    tempFiles.url(path).then(
      (url) => live && setSrc(url),
      (e: unknown) => console.warn('posture preview: the photo cannot be read', e),
    );
    return () => {
      live = false;
      void tempFiles.remove(path);
    };
  }, [path]);

  const close = (result?: string) => {
    const nav = route.navigator ?? Navigator.of();
    // An upload can finish after the page has been left; this check keeps it from popping whatever
    // page is on top by then.
    if (nav.top === route) nav.pop(result);
  };

  const uploadImage = async () => {
    let address: string;
    try {
      const photo = await tempFiles.read(path);
      // One file goes in, so the first address of the answer is the photo's.
      [address] = await uploadFiles([new File([photo], partName(path), { type: 'image/jpeg' })]);
    } catch (e) {
      // A cancelled request (a repeat after a token refresh) is no failure to report.
      if (qwErrorKind(e) !== 'cancelled') QwToast.showToast(UPLOAD_FAILED);
      return;
    }
    QwToast.showToast('采集成功');
    close(address);
  };
  const use = useSingleFlightTap(uploadImage);

  return (
    <div className="qw-posture-preview" data-testid="posture-preview">
      <QwAppBar hasLeading={false} backgroundColor="#1A1A1A" />
      <div className="qw-posture-preview__photo">{src ? <img src={src} alt="体态照片" /> : null}</div>
      <div className="qw-posture-preview__buttons">
        <button type="button" className="qw-posture-preview__button" onClick={() => close()}>
          <img src={A.assets_images_take_picture_back} alt="" />
          <span>重拍</span>
        </button>
        <button type="button" className="qw-posture-preview__button" onClick={use.tap}>
          <img src={A.assets_images_take_picture_back} alt="" />
          <span>使用照片</span>
        </button>
      </div>
    </div>
  );
}
