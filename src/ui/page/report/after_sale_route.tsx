/*
 * Draws the report form and sends it. The reasons are fetched on mount and kept as a three-state
 * value, the text lives in component state, and the pictures live in a model shared with the
 * picker. On submit the selected reasons are joined first, then the pictures are uploaded, and
 * their addresses go into the report that is saved last. Success empties the picture model and
 * closes the route; a failure at either request leads back to the filled form.
 */
import { useEffect, useRef, useState } from 'react';
import { SelectImageModel } from '@/model/image/select_image_model';
import type { ReportTagListList } from '@/model/report/report_tag_list_entity';
import { UserModel } from '@/model/store/user_model';
import { useOptionalRoute } from '@/ui/navigator';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QWImagePicker } from '@/ui/widgets/qw_image_picker';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { canSubmit, causeOf, cutDescription, imageUrlOf, reportParamOf } from './report_form_rules';
import { DescriptionField } from './description_field';
import { fetchReportTags, saveReport, uploadFiles } from './report_requests';
import './after_sale_route.css';

export const DESCRIPTION_HINT = '补充描述，有助于商家更好的处理售后问题，以便我 们提供更好的帮助';
export const GUIDANCE_TEXT = '请具体指出文章内容哪处不实或侵权，并提供证据予以反驳， 或就文章提出的具体现象进行正面解答。组织投诉请提供加盖 公章的撤稿函。';
export const TAGS_FAILED_TEXT = '举报原因加载失败，点击重试';

/**
 * The list exists in the "done" state alone, so code has to check the state before it can read or
 * toggle reasons.
 */
type Tags = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: ReportTagListList[] };

/**
 * The report form of an article or course page: reasons from the server, a description,
 * up to four pictures. One upload of all pictures, then the report; a failure keeps
 * everything the user entered so that he can send again.
 */
export function AfterSaleRoute() {
  const base = useBaseState();
  const route = useOptionalRoute();
  // Pictures are held outside the component: the picker below receives this same model, and commit
  // reads the files from it.
  const images = SelectImageModel.instance;
  // Before the picture grid first draws: the form always starts without pictures.
  useState(() => images.clearImages());
  const [tags, setTags] = useState<Tags>({ state: 'loading' });
  const [text, setText] = useState('');
  // Follows the length of the description, not the reasons. With enough text and no reason chosen
  // the button can still be tapped, and commit answers with a hint.
  const [enabled, setEnabled] = useState(false);
  // Tells late answers whether the page is still mounted; it is a ref so that pending callbacks
  // read the current value, not the one from their render.
  const alive = useRef(true);

  // Runs on mount and again from the retry button. An answer without a list counts as loaded with
  // no reasons, which shows no chips and leaves commit without a cause.
  const loadTags = () => {
    setTags({ state: 'loading' });
    fetchReportTags().then(
      (answer) => alive.current && setTags({ state: 'done', list: answer.xList ?? [] }),
      (e: unknown) => {
        console.warn('report reasons not loaded', e);
        if (alive.current) setTags({ state: 'failed' });
      },
    );
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect in development;
    // without this line the ref would stay false and the reasons would never appear.
    alive.current = true;
    loadTags();
    return () => {
      alive.current = false;
    };
  }, []);

  const toggle = (tag: ReportTagListList) => {
    if (tags.state !== 'done') return;
    // Flips the flag on the tag object itself and leaves the other reasons as they are, so several
    // can be selected. The new state object set next is what makes React draw the change.
    tag.isSelect = !tag.isSelect;
    setTags({ state: 'done', list: [...tags.list] });
  };

  const onText = (value: string) => {
    // Cut before storing, so that the field, the counter and the submit check see the same text: a
    // paste of 500 characters is stored as 200.
    const kept = cutDescription(value);
    setText(kept);
    setEnabled(canSubmit(kept));
  };

  const commit = async () => {
    if (!enabled || !canSubmit(text)) return;
    QwToast.showLoading();
    // Checked before any upload, so a report without a reason sends no pictures. Reasons still
    // loading or failed give an empty list and end at the same hint.
    const cause = causeOf(tags.state === 'done' ? tags.list : []);
    if (cause === '') {
      QwToast.showToast('请至少选择一个举报原因');
      return;
    }
    setEnabled(false);
    try {
      // A copy, so that the count checked after the upload is the count that was sent, even if the
      // model's list changes during the wait.
      const files = [...images.files];
      // Without pictures the upload is skipped and the address text is empty. With three pictures
      // and two addresses imageUrlOf throws, and saveReport is not reached.
      const imageUrl = files.length === 0 ? '' : imageUrlOf(await uploadFiles(files), files.length);
      await saveReport(reportParamOf(UserModel.instance.userInfo, cause, text, imageUrl));
    } catch (e) {
      console.warn('report not sent', e);
      QwToast.showToast('举报失败');
      // Text, reasons and pictures are untouched here. A second try starts from the top and
      // uploads the pictures again, since addresses from the failed try are not kept.
      if (alive.current) setEnabled(true);
      return;
    }
    images.clearImages();
    QwToast.showToast('举报成功');
    closeRoute(route);
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-report">
      <QwAppBar titleStr="申请售后" backgroundColor="#FFFFFF" />
      <div className="qw-report__body">
        <div className="qw-report__card">
          <ReasonChips tags={tags} onToggle={toggle} onRetry={loadTags} />
          <DescriptionField value={text} hint={DESCRIPTION_HINT} label="补充描述" onChange={onText} />
          <div className="qw-report__divider" />
          <QWImagePicker maxCount={4} model={images} />
          <div className="qw-report__divider" />
          <p className="qw-report__guidance">{GUIDANCE_TEXT}</p>
        </div>
        <div className="qw-report__submit">
          <SubmitButton title="提交" enabled={enabled} onTap={commit} height={88} radius={44} />
        </div>
      </div>
    </Scaffold>
  );
}

function ReasonChips({ tags, onToggle, onRetry }: { tags: Tags; onToggle: (t: ReportTagListList) => void; onRetry: () => void }) {
  if (tags.state === 'failed') {
    return (
      <button type="button" className="qw-report__retry" onClick={onRetry}>
        {TAGS_FAILED_TEXT}
      </button>
    );
  }
  if (tags.state === 'loading') return <div className="qw-report__chips qw-report__chips--loading" aria-busy="true" />;
  // The key joins id and position, so repeated or absent ids still give distinct keys. A chip can
  // be on before the first tap, because isSelect may already be set in the server's answer.
  return (
    <div className="qw-report__chips" role="group" aria-label="举报原因">
      {tags.list.map((t, i) => (
        <button
          key={`${String(t.tagId)}-${i}`}
          type="button"
          className={`qw-report__chip${t.isSelect ? ' qw-report__chip--on' : ''}`}
          aria-pressed={t.isSelect === true}
          onClick={() => onToggle(t)}
        >
          {t.tagName}
        </button>
      ))}
    </div>
  );
}
