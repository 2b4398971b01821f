import { useEffect, useRef, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import type { BodyTypeBean } from '@/model/family/body_type_bean';
import type { BodyTypeParamBean } from '@/model/family/body_type_params_bean';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, PageRoute, useRoute } from '@/ui/navigator';
import { useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { ageOfBirthText, bodyTypeExit, bodyTypeSet, marks, proposedIndex, type BodyTypeResultMap } from './body_type_rules';
import { QWPostureCarmea } from './qw_posture_carmea';
import './body_type.css';

export const BODY_TYPE_NOTE = '仅依靠性别、年龄、身高、体重信息绘制3D人体会有偏差哦~ 如果以上均不符合TA的体态，给TA拍张人体照片，后期能更精准的识别还';

/** Marks exactly one entry of the shown list (none for an index outside it). */
function clearStatus(list: readonly BodyTypeBean[], index: number | null): number | null {
  for (const entry of list) entry.selected = false;
  if (!marks(index, list.length)) return null;
  list[index].selected = true;
  return index;
}

interface Visit {
  list: BodyTypeBean[];
  type: number | null;
  age: number;
}

/**
 * "选择TA的体型": five body shapes of the person's set by age and sex, one of them proposed
 * by the server unless one was chosen before, and the posture photo. It closes with
 * `BodyTypeResultMap`, or with nothing when left without a choice.
 */
export function BodyTypeRoute({ arguments: param }: { arguments: BodyTypeParamBean }) {
  useBaseState();
  const route = useRoute();
  const [visit] = useState<Visit>(() => {
    const age = ageOfBirthText(param.age);
    const set = bodyTypeSet(param.sex, age);
    // The lists are shared by every visit: marks left by an earlier one are not this visit's.
    for (const entry of set.list) entry.selected = false;
    return { ...set, age };
  });
  const [selected, setSelected] = useState<number | null>(null);
  // A tap is the user's own choice: a proposal arriving after it is dropped.
  const tapped = useRef(false);

  const select = (index: number | null) => setSelected(clearStatus(visit.list, index));

  useEffect(() => {
    let live = true;
    if (param.defaultSelected !== null && param.defaultSelected !== undefined) {
      select(param.defaultSelected);
      return;
    }
    // getbodyTypeStatus: the server's reading of age (in years), height, weight and sex.
    param.age = String(visit.age);
    QwNexoProxy.newInstanceForPingTai()
      .ptGet(QwApi.bmi_getPosture, { age: param.age, height: param.height, weight: param.weight, sex: param.sex })
      .then(
        (data) => {
          const index = proposedIndex(data);
          if (live && !tapped.current && index !== null) select(index);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
    // Once per visit: the proposal is made for the parameter the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = (result: BodyTypeResultMap | undefined) => {
    const nav = route.navigator ?? Navigator.of();
    if (nav.top === route) nav.pop(result);
  };

  const takePhoto = async () => {
    const url = await Navigator.of().push(new PageRoute<string>(() => <QWPostureCarmea />, { name: 'QWPostureCarmea' }));
    close(bodyTypeExit('camera', visit.type, selected, url));
  };

  return (
    <div className="qw-body-type" data-testid="body-type-route">
      <QwAppBar titleStr="选择TA的体型" backgroundColor="#FFFFFF" onPressed={() => close(bodyTypeExit('back', visit.type, selected, null))} />
      <div className="qw-body-type__scroll">
        <div className="qw-body-type__grid" data-type={visit.type ?? ''}>
          {visit.list.map((entry, i) => (
            <button
              key={entry.image}
              type="button"
              className={'qw-body-type__cell' + (entry.selected ? ' qw-body-type__cell--selected' : '')}
              aria-pressed={entry.selected}
              aria-label={entry.title}
              onClick={() => {
                tapped.current = true;
                select(i);
              }}
            >
              <img className="qw-body-type__picture" src={entry.image} alt="" />
              <span className="qw-body-type__label">
                <img className="qw-body-type__check" src={entry.selected ? A.assets_images_icon_checkBox_sel : A.assets_images_icon_checkBox_nor} alt="" />
                {entry.title}
              </span>
            </button>
          ))}
        </div>
        <p className="qw-body-type__note">{BODY_TYPE_NOTE}</p>
        <div className="qw-body-type__submit">
          <SubmitButton title="拍张TA的照片" enabled onTap={takePhoto} height={88} radius={44} />
        </div>
      </div>
    </div>
  );
}
