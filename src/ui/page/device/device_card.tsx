import { useState } from 'react';
import { A } from '@/gen_a/a';
import { QwFont } from '@/common/constant/qw_constant';
import type { DeviceModel } from '@/model/device/device_list_model';

/** A catalogue model: its picture beside its name over small grey lines (its remark unless told). */
export function DeviceCard({ model, lines, onTap }: { model: DeviceModel | null; lines?: ReadonlyArray<string | null>; onTap: () => void }) {
  const picture = model?.deviceImageUrl ?? '';
  // A picture that does not load leaves its plain frame, not the browser's broken-image mark.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button type="button" className="qw-device-card" onClick={onTap}>
      {picture && failed !== picture ? (
        <img className="qw-device-card__picture" src={picture} alt="" onError={() => setFailed(picture)} />
      ) : (
        <span className="qw-device-card__picture" />
      )}
      <span className="qw-device-card__text">
        <span className="qw-device-card__name" style={QwFont.dinFontCustomStyle('#333333')}>
          {model?.deviceName ?? ''}
        </span>
        {(lines ?? [model?.deviceRemark ?? null]).map((line, i) => (
          <span key={i} className="qw-device-card__line">
            {line ?? ''}
          </span>
        ))}
      </span>
    </button>
  );
}

/** The view of a list without devices: the empty picture with "暂无相关设备" near its bottom. */
export function NoDevice() {
  return (
    <div className="qw-no-device">
      <img src={A.assets_images_bj_no_devices} alt="" />
      <p>暂无相关设备</p>
    </div>
  );
}
