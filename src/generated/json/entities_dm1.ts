import type { RecordClass } from './base/json_field';
import { UserInfo } from '@/model/account/user_info';
import { UpdateUserInfoParam } from '@/model/account/update_user_info_param';
import { LoginByAccountParam } from '@/model/account/login_by_account_param';
import { SetPasswordParam } from '@/model/account/set_password_param';
import { SendSMSParam } from '@/model/account/sms_param';
import { MyUserMsg } from '@/model/account/my_user_msg_entity';
import { MessageBean } from '@/model/account/message_bean_entity';
import { FeedbackParam } from '@/model/account/feedback_param';
import { AddMemberFamilyParamBean } from '@/model/family/add_member_family_param';
import { CheckFamilyMobileBean } from '@/model/family/check_family_mobile_bean';
import { UnBindParam } from '@/model/family/un_bind_param';
import { FamilyAudioItem } from '@/model/family/family_audio_item';
import { FamilyExceptionBean } from '@/model/family/family_exception_bean_entity';
import { BodyTypeParamBean } from '@/model/family/body_type_params_bean';
import { BodyTypeResult } from '@/model/family/body_type_result_bean';
import { ReportParam } from '@/model/report/report_param';
import { ReportTagListEntity, ReportTagListList } from '@/model/report/report_tag_list_entity';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { PushParamEntity } from '@/model/push/push_param_entity';
import { PayWxBeanEntity } from '@/model/pay/pay_wx_bean_entity';

/** The registered records of the account, family, report, share, push and pay areas. */
export const dm1Entities: RecordClass[] = [
  UserInfo,
  UpdateUserInfoParam,
  LoginByAccountParam,
  SetPasswordParam,
  SendSMSParam,
  MyUserMsg,
  MessageBean,
  FeedbackParam,
  AddMemberFamilyParamBean,
  CheckFamilyMobileBean,
  UnBindParam,
  FamilyAudioItem,
  FamilyExceptionBean,
  BodyTypeParamBean,
  BodyTypeResult,
  ReportParam,
  ReportTagListEntity,
  ReportTagListList,
  ShareParamBean,
  PushParamEntity,
  PayWxBeanEntity,
];
