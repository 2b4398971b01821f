/*
 * Runs one questionnaire from fetch to report. The run's description is fixed at mount and turned
 * into a request body; the answer brings the questions, which QuestionPages lays side by side and
 * slides through. A tap writes the choice straight into the fetched question objects, so no copy
 * of the answers exists: the submission sends those same objects in the same body. Fetch and
 * submission share postQuestionnaire, and the submission must follow a finished fetch because it
 * needs that body and the trace id. After it the member's records are reloaded and the report
 * opens with the same description.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import type { JsonObject } from '@/generated/json/base/json_record';
import { QaParam } from '@/model/questionnaire/qa_param';
import { SleepQuestionsEntity, type SleepQuestionsItemList } from '@/model/questionnaire/sleep_questions_entity';
import type { SleepQuestionsParamEntity } from '@/model/questionnaire/sleep_questions_param_entity';
import { FamilyModel } from '@/model/store/family_model';
import { questionnairePost } from '@/qw_nexo/questionnaire_client';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { Navigator, useOptionalRoute, withName } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import {
  afterTap,
  buttonOf,
  counterText,
  fetchBody,
  pagerHeight,
  progressOf,
  QUESTIONNAIRE_ROUTE,
  questionnaireLeave,
  submissionBody,
  tapOption,
} from './questionnaire_rules';
import './questionnaire.css';

/**
 * Shown when a failed submission yields no message of its own.
 */
const NETWORK_TEXT = '请检查网络连接后重新再试';

/**
 * The body travels with the answer because submissionBody later fills in that very object instead
 * of building a new one.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; answer: SleepQuestionsEntity; body: SleepQuestionsParamEntity };

/**
 * Used for the fetch and the submission alike; an answer of the wrong shape rejects, so both
 * callers handle it like a failed request.
 */
async function postQuestionnaire(body: SleepQuestionsParamEntity): Promise<SleepQuestionsEntity> {
  const data = await questionnairePost(QwApi.questionnaire_doing, body);
  // typeof gives 'object' for null and for arrays too, so each needs its own test before the cast
  // below.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('the questionnaire answer is not an object');
  return new SleepQuestionsEntity().fromJson(data as JsonObject);
}

/** The description a questionnaire opened on its own makes: the insomnia run of the chosen member. */
function ownRun(): QaParam {
  // The recheck target passes no arguments, so a recheck comes through here again and reads the
  // member chosen by then.
  return QaParam.shuiMian(FamilyModel.instance.chosenMember, QUESTIONNAIRE_ROUTE).setRetryTarget(() => <QuestionnaireRoute />);
}

/**
 * The questions of one questionnaire, one per page, and their submission. The questions
 * are fetched once: a redraw (a resize, a store change) keeps the choices made.
 */
export function QuestionnaireRoute({ arguments: given }: { arguments?: QaParam }) {
  const base = useBaseState();
  const route = useOptionalRoute();
  // The initializer keeps one description for the life of the page. A new object on each draw
  // would rerun the effect below, fetch again and lose the choices.
  const [param] = useState<QaParam>(() => given ?? ownRun());
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone no longer touches
    // its state.
    let alive = true;
    if (!param.familyMember) {
      // Opened on its own before the family has loaded: there is nobody to ask for.
      QwToast.showToast('家人数据有误');
      // The failed state draws neither spinner nor card; the bar with its cross stays, so the user
      // can still leave.
      setLoad({ state: 'failed' });
      return;
    }
    const body = fetchBody(param);
    postQuestionnaire(body).then(
      (answer) => alive && setLoad({ state: 'done', answer, body }),
      (e: unknown) => {
        console.warn('questionnaire not loaded', e);
        if (alive) setLoad({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [param]);

  // A run started from an intro page carries "/index" and goes back past that intro page; with no
  // name, or the questionnaire's own, just this page is popped.
  const leave = () => {
    const nav = route?.navigator ?? Navigator.of();
    const to = questionnaireLeave(param.popRouteName);
    if (to.kind === 'pop') nav.pop();
    else nav.popUntil(withName(to.name));
  };

  // A failed post returns early: the page and its choices stay, and the user can submit again. The
  // report is reached only after the server has accepted the answers.
  const submit = async (answer: SleepQuestionsEntity, body: SleepQuestionsParamEntity) => {
    QwToast.showLoading();
    try {
      // This changes the body in place. A second try after a failure sets the same three fields
      // again, so repeating it does no harm.
      await postQuestionnaire(submissionBody(body, answer.itemList ?? [], answer.traceId ?? null));
    } catch (e) {
      QwToast.showToast(qwErrorMessage(e) || NETWORK_TEXT);
      return;
    }
    // The answers are already stored at this point, so a failed reload is only logged and the
    // report still opens.
    await FamilyModel.instance.updateMemberRecords().catch((e: unknown) => console.warn('records not reloaded', e));
    await QwToast.dismiss();
    // The report takes its return route, recheck target and member from this same description.
    void (route?.navigator ?? Navigator.of()).pushNamed('report', { arguments: param });
  };

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-qa">
      <img className="qw-qa__bg" src={A.assets_images_bj_question} alt="" />
      <QwAppBar
        className="qw-qa__bar"
        titleStr={param.qaTitle ?? ''}
        leading={
          <button type="button" className="qw-qa__close" aria-label="关闭" onClick={leave}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="#333333" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      <p className="qw-qa__prompt">{param.questionDiscription}</p>
      {load.state === 'loading' && <div className="qw-qa__spinner" role="progressbar" aria-label="加载中" />}
      {load.state === 'done' &&
        ((load.answer.itemList ?? []).length === 0 ? (
          <div className="qw-qa__card qw-qa__empty">暂无问卷内容</div>
        ) : (
          <QuestionPages items={load.answer.itemList!} rows={param.answerMaxCount} onSubmit={() => submit(load.answer, load.body)} />
        ))}
    </Scaffold>
  );
}

/**
 * Needs at least one item, which the caller ensures by drawing the empty card otherwise. The
 * choices live on the items; the state here is just the position.
 */
function QuestionPages({ items, rows, onSubmit }: { items: SleepQuestionsItemList[]; rows: number | null; onSubmit: () => Promise<void> }) {
  const [index, setIndex] = useState(0);
  // Taps change the question objects in place, which React cannot notice; raising this number
  // forces the draw that shows them.
  const [, redraw] = useState(0);
  // A ref and not state, because it has to block a second tap at once, before another draw takes
  // place.
  const sending = useRef(false);
  const count = items.length;
  const current = items[index];
  const isLast = index >= count - 1;
  const button = buttonOf(current, isLast);
  const counter = counterText(index, count);

  // The index only grows, so there is no way back to an earlier question. With 3 questions it runs
  // 0, 1, 2, and the next call submits instead of moving.
  const goOn = () => {
    if (!isLast) {
      setIndex(index + 1);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // Released on failure as well as success, otherwise one failed submission would block every
    // later try.
    void onSubmit().finally(() => {
      sending.current = false;
    });
  };

  // The choice is written before goOn runs, so a single choice on the last question is already
  // part of what gets submitted. 'next' and 'submit' share one path because goOn looks at isLast
  // itself.
  const onTap = (q: SleepQuestionsItemList, i: number) => {
    tapOption(q, i);
    redraw((n) => n + 1);
    if (afterTap(q, isLast) !== 'stay') goOn();
  };

  // Every question is mounted at once and the track is shifted by whole pages: index 2 of 8 moves
  // it by -200% and fills the progress bar to 25%. A pager of 600 design units takes 600/1334 of
  // the window's height.
  return (
    <>
      <div className="qw-qa__card">
        <div className="qw-qa__counter" data-testid="qa-counter">
          <span className="qw-qa__position">{counter.position}</span>
          <span className="qw-qa__total">{counter.total}</span>
        </div>
        <div className="qw-qa__progress" role="progressbar" aria-valuenow={Math.round(progressOf(index, count) * 100)}>
          <div className="qw-qa__progress-bar" style={{ width: `${progressOf(index, count) * 100}%` }} />
        </div>
        <div className="qw-qa__pager" style={{ height: `calc(${pagerHeight(rows)} * 100vh / 1334)` }}>
          <div className="qw-qa__track" style={{ transform: `translateX(-${index * 100}%)` }}>
            {items.map((q, qi) => (
              <QAView key={`${String(q.itemId)}-${qi}`} question={q} active={qi === index} onTap={(i) => onTap(q, i)} />
            ))}
          </div>
        </div>
      </div>
      {button.shown && (
        <div className="qw-qa__foot">
          <button type="button" className="qw-qa__next" disabled={!button.enabled} onClick={goOn}>
            {button.text}
          </button>
        </div>
      )}
    </>
  );
}

/** Where the list stands: the drawn scroll bar's thumb (shares of the height) and whether options lie below. */
interface ListPlace {
  /** null when everything fits */
  thumb: { top: number; height: number } | null;
  more: boolean;
}

/**
 * The option list's place, kept up on scrolling and resizing: a list longer than its card
 * shows a drawn scroll bar at all times (browsers on phones hide theirs until a scroll), and
 * an option cut off at the lower edge gets a fade over it until the list is at its end.
 */
function useListPlace(list: RefObject<HTMLDivElement | null>): [ListPlace, () => void] {
  const [place, setPlace] = useState<ListPlace>({ thumb: null, more: false });
  // Kept stable by useCallback, since the layout effect below depends on it and would otherwise
  // rebuild its observer on each draw.
  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const { scrollTop, clientHeight, scrollHeight } = el;
    // The browser rounds both heights to whole pixels, so a difference of one does not count as
    // overflow.
    const fits = scrollHeight <= clientHeight + 1;
    // For a 300 px list with 500 px of options scrolled by 100, the thumb starts at 0.2 and is 0.6
    // high. More lies below, as 400 < 499; at the end, scrolled by 200, 500 < 499 fails and the
    // fade goes.
    const thumb = fits ? null : { top: scrollTop / scrollHeight, height: clientHeight / scrollHeight };
    const more = !fits && scrollTop + clientHeight < scrollHeight - 1;
    // Handing back the old object when nothing changed lets React skip the redraw, which matters
    // as this runs on every scroll event.
    setPlace((p) => (p.more === more && p.thumb?.top === thumb?.top && p.thumb?.height === thumb?.height ? p : { thumb, more }));
  }, [list]);
  // A layout effect measures before the browser paints, so a long list does not appear first
  // without its bar.
  useLayoutEffect(() => {
    measure();
    const el = list.current;
    // Without ResizeObserver the place is still measured at mount and on scrolling.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    // The list's own box can stay the same while its options grow, for instance when text wraps,
    // so the options are watched too.
    for (const child of el.children) watch.observe(child);
    return () => watch.disconnect();
  }, [measure, list]);
  // The caller has to attach measure to onScroll, because scrolling changes no size and the
  // observer stays silent.
  return [place, measure];
}

/**
 * Pages beside the current one stay mounted, so inert keeps their options out of reach of clicks
 * and the keyboard. The position in the keys keeps them distinct even if ids repeat.
 */
function QAView({ question, active, onTap }: { question: SleepQuestionsItemList; active: boolean; onTap: (optionIndex: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const [place, measure] = useListPlace(list);
  return (
    <section className="qw-qa__page" aria-hidden={!active} inert={!active}>
      <h2 className="qw-qa__title">{question.title}</h2>
      <div className="qw-qa__list" data-more={place.more || undefined}>
      <div ref={list} className="qw-qa__options" role={question.isSingle ? 'radiogroup' : 'group'} onScroll={measure}>
        {(question.optionList ?? []).map((o, i) => (
          <button
            key={`${String(o.optionId)}-${i}`}
            type="button"
            className={`qw-qa__option${o.selected === true ? ' qw-qa__option--on' : ''}`}
            aria-pressed={o.selected === true}
            onClick={() => onTap(i)}
          >
            {o.optionContent}
          </button>
        ))}
      </div>
      {place.more && <div className="qw-qa__more" aria-hidden="true" />}
      {place.thumb && (
        <div className="qw-qa__scrollbar" aria-hidden="true">
          <div className="qw-qa__scrollthumb" style={{ top: `${place.thumb.top * 100}%`, height: `${place.thumb.height * 100}%` }} />
        </div>
      )}
      </div>
    </section>
  );
}
