import { useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { uploadFiles } from '@/common/net/file_upload';
import { FeedbackParam } from '@/model/account/feedback_param';
import { SelectImageModel } from '@/model/image/select_image_model';
import { UserModel } from '@/model/store/user_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { useOptionalRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { canSubmit, cutDescription } from '@/ui/page/report/report_form_rules';
import { DescriptionField } from '@/ui/page/report/description_field';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QWImagePicker } from '@/ui/widgets/qw_image_picker';
import { mobileDigits } from '@/ui/widgets/keyboard_text';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { UPLOAD_FAILED } from './user_info_route';
import '@/ui/page/report/after_sale_route.css';
import './mine_page.css';

export const CONTENT_HINT = '请填写10个字以上的问题建议描述，以便我们提供 更好的帮助';
export const BAD_CONTACT = '请填写正确的手机号码';

/** A contact may stay empty; given, it is a whole mobile number. */
export const contactOk = (contact: string) => contact === '' || contact.length === 11;

/** The body of a feedback: the user's ids as text when someone is logged in; pictures follow the upload. */
export function feedbackParamOf(typeId: string, content: string, contact: string, user: { memberCode: string | null; memberId: number | bigint | null } | null): FeedbackParam {
  const p = new FeedbackParam();
  p.typeId = typeId;
  p.content = content;
  p.contactDetails = contact;
  if (user) {
    p.memberCode = user.memberCode;
    p.memberId = user.memberId === null ? null : String(user.memberId);
  }
  return p;
}

const uploadMsg = (body: FeedbackParam) => QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.member_feedBack_add, body);

/**
 * The feedback form a web page opens for one subject: a description, up to four pictures and
 * a contact number. One upload of all pictures, then the feedback; a failure says what went
 * wrong and keeps everything entered.
 */
export function FeedBackRoute({ typeId, title }: { typeId: string; title: string }) {
  const base = useBaseState();
  const route = useOptionalRoute();
  const images = SelectImageModel.instance;
  // Before the picture grid first draws: pictures picked on another page never carry over.
  useState(() => images.clearImages());
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [enabled, setEnabled] = useState(false);
  const busy = useRef(false);

  const onContent = (value: string) => {
    const kept = cutDescription(value);
    setContent(kept);
    setEnabled(canSubmit(kept));
  };

  const commit = async () => {
    if (busy.current || !canSubmit(content)) return;
    if (!contactOk(contact)) {
      QwToast.showToast(BAD_CONTACT);
      return;
    }
    busy.current = true;
    QwToast.showLoading();
    try {
      const body = feedbackParamOf(typeId, content, contact, UserModel.instance.userInfo);
      const files = [...images.files];
      if (files.length > 0) {
        try {
          body.setPictures(await uploadFiles(files));
        } catch (e) {
          console.warn('feedback: pictures not uploaded', e);
          await QwToast.dismiss();
          QwToast.showToast(UPLOAD_FAILED);
          return;
        }
      }
      try {
        await uploadMsg(body);
      } catch (e) {
        console.warn('feedback not sent', e);
        await QwToast.dismiss();
        QwToast.showToast(qwErrorMessage(e));
        return;
      }
      images.clearImages();
      await QwToast.dismiss();
      closeRoute(route);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-report qw-feedback">
      <QwAppBar titleStr={title} backgroundColor="#FFFFFF" />
      <div className="qw-report__body">
        <div className="qw-report__card">
          <DescriptionField value={content} hint={CONTENT_HINT} label="问题建议描述" onChange={onContent} />
          <div className="qw-report__divider" />
          <QWImagePicker maxCount={4} model={images} />
          <div className="qw-report__divider" />
          <label className="qw-feedback__contact">
            <span>联系方式</span>
            <input
              type="text"
              inputMode="numeric"
              placeholder="请输入手机号"
              value={contact}
              // What the phone's number keyboard types: a hardware keyboard or a paste brings no letters in.
              onChange={(e) => setContact(mobileDigits(e.target.value))}
            />
          </label>
        </div>
        <div className="qw-report__submit">
          <SubmitButton title="提交" enabled={enabled} onTap={commit} height={88} radius={44} />
        </div>
      </div>
    </Scaffold>
  );
}
