/**
 * The one value of a measurement, uploaded as the chosen member's device reading (source
 * "2"), then the member's records refreshed and the kind's measurement page opened over
 * the main page, everything of the measuring flow removed.
 *
 * Rules of a pass:
 * - No reading ends silently: no member shows "用户数据有误"; a body composition that
 *   cannot be calculated (a refusal, null, anything but a JSON object) measures again on
 *   the same device, disconnected first so that it advertises; a reading with impedance 0
 *   (no skin contact) goes as weight and BMI alone.
 * - A failed upload keeps the reading: the question, headed by the error's text, lets the
 *   user send the very same body again (same values, same time) or go back to the
 *   measuring instructions. The question comes whatever page is in front: a reading whose
 *   page was left while it was being sent is never dropped without a word.
 * - A saved reading is stored whatever the answer carries besides an abnormal notice,
 *   which is kept on the member under its kind.
 * - The scale's weight goes up as the scale measured it, whatever the calculation made of it.
 * - The upload and the refresh may finish after the measuring page closed, but a closed
 *   page is never navigated from and is never called back.
 */
import { QwRequest, type QuotaValue } from '@/common/net/qw_request';
import { DeviceImages } from '@/common/res/deviceImageMap';
import { QwBluetooth } from '@/common/tools/bluetooth/qw_bluetooth';
import type { DeviceValueMap } from '@/common/tools/bluetooth/device_value';
import { realText } from '@/common/util/num_text';
import { BluetoothConnectParam, DeviceStatus } from '@/model/device/bluetooth_params';
import { setUnusual, type FamilyMember, type UnusualKind } from '@/model/family/family_member';
import { FAT_METER, quotaInt, quotaReal, UploadSource, type QuotaNumber } from '@/model/measure/device_upload_param';
import { DEVICE_ID_QUOTA, glucoseCodeOfLabel, QuotaCode } from '@/model/measure/quota_code';
import { abnormalNoticeOf } from '@/model/measure/update_device_data_unusual';
import type { JsonObject } from '@/generated/json/base/json_record';
import { FamilyModel } from '@/model/store/family_model';
import { BODY_COMPOSITION_KEYS, bodyComposition, type BodyCompositionChannel } from '@/platform/body_composition';
import { isQwCancel, qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { Navigator } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { bloodPressureQuotas, bmiText, temperatureQuotas } from '../hand_entering/hand_entering_rules';
import { BodyFatParam, memberNumberTexts } from './body_fat_param';
import { DeviceUploadUtil } from './device_upload_util';

export const NO_MEMBER_TEXT = '用户数据有误';
export const CALCULATION_RETRY_TEXT = '数据解析竟然失败了，再试一次吧！';
export const UPLOAD_RETRY_TEXT = '数据上传失败，是否重新上传？';
/** Said when a reading sent again from another page than its measuring page was saved. */
export const UPLOAD_RESENT_TEXT = '数据上传成功';

/** The retry question, headed by the error's own text when it has one. */
export const uploadRetryText = (error: string) => (error ? `${error}\n${UPLOAD_RETRY_TEXT}` : UPLOAD_RETRY_TEXT);

/** What the upload needs of the measuring page that made it. */
export interface DeviceUploadHost {
  /** Whether the page is still shown. */
  alive(): boolean;
  /** Back to the measuring instructions (a failed upload not sent again, a dismissed glucose slot). */
  onFailure(): void;
  /** The pass cannot go on (no device on the link): the page shows the failure and goes back. */
  onAbort(): void;
}

/** The link as the upload reads it: the connected device's id, and dropping it before a new scan. */
export interface UploadLink {
  readonly currentDeviceId: string;
  deviceDisconnect(): void;
}

export interface DeviceUploadDeps {
  family(): FamilyModel;
  channel(): BodyCompositionChannel;
  link(): UploadLink;
  now(): number;
}

const defaultDeps: DeviceUploadDeps = {
  family: () => FamilyModel.instance,
  channel: bodyComposition,
  link: () => QwBluetooth.instance,
  now: () => Date.now(),
};

const BODY_CODES = [QuotaCode.weight, QuotaCode.bmi, QuotaCode.basalMetabolism, QuotaCode.bodyFatRate, QuotaCode.bodyWater] as const;

type Quotas = Map<string, QuotaValue>;

/**
 * The body-composition quota map of a calculation's answer: the scale's own weight, the other
 * four answer numbers as their texts stand in the answer, the member's sex, and on Android
 * the catalogue device id.
 */
export function bodyCompositionQuotas(
  answer: ReadonlyMap<string, string>,
  system: 'ios' | 'android',
  weightKg: number,
  sex: number | null,
  deviceId: number | bigint | null,
): Quotas {
  const keys = BODY_COMPOSITION_KEYS[system];
  const quotas: Quotas = new Map(BODY_CODES.map((code, i) => [code, answer.get(keys[i]) ?? null]));
  // A calculation may round the weight it echoes; the reading is what the scale sent.
  quotas.set(QuotaCode.weight, realText(weightKg));
  quotas.set(QuotaCode.sex, quotaInt(sex));
  if (system === 'android') quotas.set(DEVICE_ID_QUOTA, quotaInt(deviceId));
  return quotas;
}

/** A scale reading without impedance: the weight and its BMI from the height, nothing else measured. */
export function weightOnlyQuotas(weightKg: number, heightCm: number, sex: number | null): Quotas {
  return new Map<string, QuotaValue>([
    [QuotaCode.weight, realText(weightKg)],
    [QuotaCode.bmi, bmiText(weightKg, heightCm)],
    [QuotaCode.sex, quotaInt(sex)],
  ]);
}

/** The glucose quota map of a confirmed slot label; null for a label of no slot. */
export function glucoseQuotas(label: string, value: number | null): Quotas | null {
  const code = glucoseCodeOfLabel(label);
  return code === null ? null : new Map<string, QuotaNumber | null>([[code, quotaReal(value)]]);
}

type Kind = 'weight' | UnusualKind;

function kindOf(sn: string | null): Kind | null {
  switch (sn) {
    case 'Health Scale':
      return 'weight';
    case 'Bluetooth BP':
    case 'AL_WBP':
      return 'bloodPressure';
    case 'Bioland-BGM':
      return 'bloodGlucose';
    case 'e-Thermometer':
      return 'temperature';
    default:
      return null;
  }
}

const num = (map: DeviceValueMap, key: string): number | null => map[key]?.value ?? null;

export class DeviceUpload {
  /** The chosen member when the measuring page opened; every pass concerns this member. */
  readonly member: FamilyMember | null;

  constructor(
    readonly param: BluetoothConnectParam,
    private readonly host: DeviceUploadHost,
    private readonly deps: DeviceUploadDeps = defaultDeps,
  ) {
    this.member = deps.family().chosenMember;
  }

  /** Starts one pass for the value; returns at once. Another device name does nothing. */
  handleResultData(map: DeviceValueMap): void {
    const kind = kindOf(this.param.deviceModel.deviceSn);
    if (kind === null) return;
    const member = this.member;
    if (!member) {
      QwToast.showToast(NO_MEMBER_TEXT);
      if (this.host.alive()) this.host.onAbort();
      return;
    }
    switch (kind) {
      case 'weight':
        void this.bodyCompositionPass(map, member);
        return;
      case 'bloodPressure':
        this.measuredPass(member, kind, bloodPressureQuotas(num(map, 'pul'), num(map, 'sys'), num(map, 'dia')), QwRequest.bloodPressureUpload);
        return;
      case 'temperature':
        this.measuredPass(member, kind, temperatureQuotas(num(map, 'temperature')), QwRequest.earThermometerUpload);
        return;
      case 'bloodGlucose': {
        let chosen = false;
        QWDialog.instance.showPickerLabelRoundBg(
          null,
          (label) => {
            chosen = true;
            const quotas = glucoseQuotas(label, num(map, 'bloodGlucose'));
            if (quotas) this.measuredPass(member, kind, quotas, QwRequest.bloodGlucoseUpload);
          },
          () => {
            if (!chosen && this.host.alive()) this.host.onFailure();
          },
        );
        return;
      }
    }
  }

  private async bodyCompositionPass(map: DeviceValueMap, member: FamilyMember): Promise<void> {
    const deps = this.deps;
    const now = deps.now();
    const weight = num(map, 'weight');
    const impedance = num(map, 'impedance');
    const channel = deps.channel();
    const param = BodyFatParam.of(weight, impedance, member, channel.system, now);
    if (weight === null) {
      if (this.host.alive()) this.host.onAbort();
      return;
    }
    let quotas: Quotas;
    if (impedance === 0) {
      quotas = weightOnlyQuotas(weight, param.heightCm!, member.sex);
    } else {
      let answer: Map<string, string> | null = null;
      try {
        const text = await channel.calculate(param.toJsonString());
        answer = text === null ? null : memberNumberTexts(text);
      } catch {
        answer = null;
      }
      if (!answer) {
        this.measureAgain();
        return;
      }
      quotas = bodyCompositionQuotas(answer, channel.system, weight, member.sex, this.param.deviceModel.deviceId);
    }
    const deviceNo = deps.link().currentDeviceId;
    if (!deviceNo) {
      if (this.host.alive()) this.host.onAbort();
      return;
    }
    const body = QwRequest.dataCompletion(quotas, UploadSource.device, member.phrId, now, this.param.deviceModel.deviceId, deviceNo, { deviceCode: FAT_METER });
    const last = member.records?.weightLast ?? null;
    await this.upload(
      () => QwRequest.deviceDataUpload('/bidyfat/bidyfatAssess', body),
      () => this.saved(member, DeviceUploadUtil.handleUpdateWeight(last, now)),
    );
  }

  /** The same device measured again: disconnected first (a connected device does not advertise), then scanned for by its id. */
  private measureAgain(): void {
    if (!this.host.alive()) return;
    const link = this.deps.link();
    const id = link.currentDeviceId;
    if (!id) {
      this.host.onAbort();
      return;
    }
    link.deviceDisconnect();
    void Navigator.of().pushNamed('/BluetoothConnect', { arguments: new BluetoothConnectParam(this.param.deviceModel, DeviceStatus.Default, null, id) });
    QwToast.showToast(CALCULATION_RETRY_TEXT);
  }

  private measuredPass(
    member: FamilyMember,
    kind: UnusualKind,
    quotas: ReadonlyMap<string, QuotaValue>,
    send: (map: ReadonlyMap<string, QuotaValue>, source: string, userId: FamilyMember['phrId'], time: number) => Promise<JsonObject | null>,
  ): void {
    const now = this.deps.now();
    const records = member.records;
    const refresh =
      kind === 'bloodPressure'
        ? DeviceUploadUtil.handleUpdateBloodPressure(records?.bloodPressure, now)
        : kind === 'bloodGlucose'
          ? DeviceUploadUtil.handleUpdateBloodGlucose(records?.bloodGlucose, now)
          : DeviceUploadUtil.handleUpdateTemperature(records?.temperature, now);
    void this.upload(
      () => send(quotas, UploadSource.device, member.phrId, now),
      (data) => {
        const notice = abnormalNoticeOf(data);
        if (notice) setUnusual(member, kind, notice);
        this.saved(member, refresh);
      },
    );
  }

  /**
   * Sends; a failure asks, with the error's text, whether to send the same again, on
   * whatever page is in front (the error is not toasted: a toast would cover the question).
   * A request the client dropped after renewing the session was sent again by the client
   * itself (or the user is on his way to the login), so it counts as sent.
   */
  private async upload(send: () => Promise<JsonObject | null>, saved: (data: JsonObject | null) => void): Promise<void> {
    let data: JsonObject | null;
    try {
      data = await send();
    } catch (e) {
      if (isQwCancel(e)) {
        saved(null);
        return;
      }
      QWDialog.instance.showDialog(
        null,
        uploadRetryText(qwErrorMessage(e)),
        () => void this.upload(send, saved),
        () => {
          if (this.host.alive()) this.host.onFailure();
        },
      );
      return;
    }
    saved(data);
  }

  private saved(member: FamilyMember, refresh: boolean): void {
    if (refresh) void this.deps.family().updateMemberRecords().catch(() => undefined);
    if (!this.host.alive()) {
      // Sent again from another page: that page stays, the user hears the reading is kept.
      QwToast.showToast(UPLOAD_RESENT_TEXT);
      return;
    }
    const name = DeviceImages.switchEvaluationResultBack(this.param.deviceModel.deviceSn);
    if (name === null) return;
    void Navigator.of().pushNamedAndRemoveUntil(name, '/index', { arguments: member });
  }
}
