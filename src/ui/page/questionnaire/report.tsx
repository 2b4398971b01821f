/*
 * Shows the web report of a finished run in an embedded browser and links it with the app. The
 * description gives the address, the title, the way back and the recheck page. Calls into the page
 * wait for the controller of the current frame, while messages from the page come in through two
 * channels, one starting a recheck and one opening a further page. When that further page closes,
 * the report is loaded afresh.
 */
import { useState } from 'react';
import { A } from '@/gen_a/a';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { Navigator, PageRoute, useOptionalRoute, withName } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { Completer } from '@/ui/page/browsers/completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from '@/ui/page/browsers/three_d_browser';
import { openTitleBrowser } from '@/ui/page/browsers/title_browser';
import { readPageRoute, sharePageContent } from '@/ui/page/browsers/page_share';
import { handleUrl, showFunctionName } from '@/ui/page/browsers/title_browser_rules';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { recheckStop, reportTargetName } from './questionnaire_rules';
import './questionnaire.css';

/**
 * The web report of one assessment run. Back and recheck follow the run's description;
 * every finished load tells the page which member it shows.
 */
export function Report({ arguments: param }: { arguments: QaParam }) {
  const base = useBaseState();
  const route = useOptionalRoute();
  // Read once at mount, so redraws, reloads and sharing all use the same address.
  const [url] = useState(() => param.createReportUrl);
  const [pageName] = useState(() => handleUrl(url));
  // Each load has its own frame and controller: a reload is a fresh frame on the same address.
  const [view, setView] = useState(() => ({ key: 0, completer: new Completer<WebViewController>() }));
  const completer = view.completer;
  const nav = () => route?.navigator ?? Navigator.of();

  // Waits for the controller, because a finished load may be reported before it is there. A run
  // without a member sends null.
  const onShow = () => {
    const member = param.familyMember ? param.familyMember.toJson() : null;
    void completer.future.then((c) => c.callPage(showFunctionName(pageName), [member, null]));
  };

  const back = () => {
    const target = reportTargetName(param.popRouteName);
    // No target means a web page asked for this report, so one pop returns to it.
    if (target === null) nav().pop();
    else nav().popUntil(withName(target));
  };

  const recheck = () => {
    const page = param.retryTarget;
    if (!page) return;
    // The report itself always goes, whatever its route is called.
    const stop = recheckStop(param.popRouteName);
    // With no return name, stop accepts the first unnamed route. If the report's own route has no
    // name it would match at once and stay, hence the first test.
    void nav().pushAndRemoveUntil(new PageRoute(page), (r) => r !== route && stop(r));
  };

  const channels: WebChannel[] = [
    { name: 'Recheck', onMessageReceived: () => recheck() },
    {
      name: 'PageRouter',
      onMessageReceived(message) {
        // A message that cannot be read as a page request is dropped.
        const p = readPageRoute(message);
        if (!p) return;
        // Key and completer change together once the opened page has closed: the new key mounts a
        // fresh frame, and the new completer keeps later calls from reaching the old frame's
        // controller.
        void openTitleBrowser(p.url!, p.title, p.isSelf).then(() => setView((v) => ({ key: v.key + 1, completer: new Completer<WebViewController>() })));
      },
    },
  ];

  // The shared link is always the report's own address.
  const share = () => sharePageContent(completer, nav(), url, () => url);

  return (
    <Scaffold ref={base.scaffoldKey} className="qw-report-page">
      <QwAppBar
        className="qw-report-page__bar"
        backgroundColor="#FFFFFF"
        titleStr={param.reportTitle ?? ''}
        onPressed={back}
        actions={[
          <button key="share" type="button" className="qw-title-browser__action" aria-label="分享" onClick={() => void share()}>
            <img src={A.assets_images_icon_share} alt="" />
          </button>,
        ]}
      />
      <div className="qw-report-page__body">
        <ThreeDBrowser key={view.key} url={url} controllerCompleter={completer} channels={channels} title={param.reportTitle ?? '评估报告'} onPageFinished={onShow} />
      </div>
    </Scaffold>
  );
}
