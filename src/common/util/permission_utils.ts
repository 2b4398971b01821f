import { Dialog } from 'antd-mobile';
import { installAntdRender } from '@/common/util/antd_render';
import { permissions, type PermissionState } from '@/platform/permissions';

installAntdRender();

export const PermissionUtils = {
  /** True exactly when location (needed by a Bluetooth scan) is granted; never asks. */
  async checkPermissions(): Promise<boolean> {
    try {
      return (await permissions.locationStatus()) === 'granted';
    } catch {
      return false;
    }
  },

  /** Asks for location with the system's prompt; the state after the answer ('denied' when the ask itself failed). */
  async requestPermission(): Promise<PermissionState> {
    try {
      return await permissions.requestLocation();
    } catch {
      return 'denied';
    }
  },

  /** The alert before a Bluetooth scan, "去开启" first; each action closes the dialog first, then runs its callback. */
  showDialog(onEnable: () => void, onCancel: () => void): void {
    const handler = Dialog.show({
      title: '提示',
      content: '扫描蓝牙需要位置权限',
      closeOnAction: false,
      actions: [
        [
          {
            key: 'enable',
            text: '去开启',
            bold: true,
            onClick: () => {
              handler.close();
              onEnable();
            },
          },
          {
            key: 'cancel',
            text: '取消',
            onClick: () => {
              handler.close();
              onCancel();
            },
          },
        ],
      ],
    });
  },
};
