import { QwApi } from '@/common/net/qw_api';
import { QwConfig } from '@/common/res/qw_config';
import { SendSMSParam } from '@/model/account/sms_param';
import { PTCenter, QwNexoProxy } from '@/qw_nexo';

/**
 * Asks the platform to text a registration code to `mobile`. Made without the token
 * headers, like every request of the login side; the answer carries nothing we read.
 */
export async function sendRegisterSmsCode(mobile: string): Promise<void> {
  const param = new SendSMSParam();
  param.companyId = QwConfig.companyId;
  param.mobile = mobile;
  param.msgSceneNo = 'REGISTER_MOBILE';
  await QwNexoProxy.newInstanceForPingTai(false).ptPost(PTCenter.config, QwApi.sms_sendSmsCode, param);
}
