/**
 * The product content of the booking page: the two partner locations and the booking line.
 * The number is a build setting (VITE_APPOINTMENT_PHONE); the demo number stands in without it.
 */
export interface AppointmentLocation {
  title: string;
  description: string;
}

const DEMO_PHONE = '400-820-6688';
const DIALLABLE = /^(?=.*\d)[\d+\- ]+$/;

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The booking line: the setting when it is a phone number, the demo number otherwise. */
export function appointmentPhone(setting: string | undefined = env.VITE_APPOINTMENT_PHONE): string {
  const v = setting?.trim() ?? '';
  return DIALLABLE.test(v) ? v : DEMO_PHONE;
}

export const APPOINTMENT_LOCATIONS: readonly [AppointmentLocation, AppointmentLocation] = [
  {
    title: '奕澜健康管理中心',
    description:
      '中心配备全套体检与中医体质辨识设备，由全科医生与健康管理师组成的团队提供一对一服务。会员可在此预约年度体检、慢病复查与中医调理，报告同步至奕澜健康档案，家人随时可查。',
  },
  {
    title: '合作三甲医院服务站',
    description:
      '与多家三甲医院合作设立的服务站，为会员提供疫苗接种预约、专家门诊挂号与就医绿色通道。专人陪同办理检查与取药，减少排队等候，让就医更省心。',
  },
];
