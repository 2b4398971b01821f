/*
 * Shows the booking page and places the call. The page takes the two locations and the phone
 * number from the content module, adds its own fixed sections, and opens a sheet from the booking
 * button. The number is passed down to that sheet, so the text on its call button and the number
 * dialled are the same. Tapping the call button runs callBookingLine, which checks for a dialler
 * before launching.
 */
import { A } from '@/gen_a/a';
import { urlLauncher } from '@/platform/launcher';
import { useRouteAnimation } from '@/ui/navigator';
import { pushPopup, useDialogClose } from '@/ui/dialog/dialog_route';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { APPOINTMENT_LOCATIONS, appointmentPhone, type AppointmentLocation } from './appointment_content';
import './appointment_service.css';
import '@/ui/dialog/dialog.css';

/**
 * Headings and lines double as React keys when the page maps over them, so headings must differ
 * from one another, and so must the lines within a section.
 */
const SECTIONS: ReadonlyArray<{ heading: string; lines: readonly string[] }> = [
  { heading: '预约种类', lines: ['体检预约、疫苗预约、就医绿通。'] },
  {
    heading: '预约流程',
    lines: ['1、点击页面底部“立即电话咨询预约”跳转电话呼叫；', '2、拨打电话说明预约事项及日期；', '3、按约定时间到院就诊。'],
  },
  { heading: '服务时间', lines: ['周一至周五 09:00-18:00'] },
];

/** Hands the booking line to the phone's dialler; a device that cannot call is left as it is. */
export async function callBookingLine(phone: string): Promise<void> {
  // The number goes into the URL unchanged, including any spaces, hyphens or plus sign that
  // appointmentPhone lets through.
  const url = `tel:${phone}`;
  if (await urlLauncher.canLaunch(url)) {
    await urlLauncher.launch(url);
    return;
  }
  // An unsupported device ends in a warning and a normal return, not an error, so the caller gets
  // no sign that no call was made.
  console.warn(`Could not launch ${url}`);
}

/** The booking page of the two partner locations, with the call to the booking line. */
export function AppointmentService() {
  const base = useBaseState();
  // Called without an argument, this falls back to the build setting, and to the demo number when
  // that setting is missing or is not diallable.
  const phone = appointmentPhone();
  // The list is typed as a tuple of exactly two, so both names are defined without a check. A
  // third location would need its own picture and card below.
  const [first, second] = APPOINTMENT_LOCATIONS;
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-appointment">
      <QwAppBar titleStr="预约服务" backgroundColor="#FFFFFF" />
      <div className="qw-appointment__list">
        <LocationCard picture={A.assets_images_bg_appointment_service_first} location={first} />
        <LocationCard picture={A.assets_images_bg_appointment_service_second} location={second} />
        {SECTIONS.map((s) => (
          <section key={s.heading} className="qw-appointment__panel">
            <h2 className="qw-appointment__heading">
              <span className="qw-appointment__bar" aria-hidden="true" />
              {s.heading}
            </h2>
            {s.lines.map((l) => (
              <p key={l} className="qw-appointment__text">
                {l}
              </p>
            ))}
          </section>
        ))}
        <button type="button" className="qw-appointment__book" onClick={() => void pushPopup(<CallSheet phone={phone} />, undefined)}>
          <img src={A.assets_images_icon_service_phone} alt="" />
          <span>立即预约</span>
        </button>
      </div>
    </Scaffold>
  );
}

/**
 * The picture is passed separately because the location content holds text alone; the title is
 * laid over the picture in a band with its own mask image.
 */
function LocationCard({ picture, location }: { picture: string; location: AppointmentLocation }) {
  return (
    <div className="qw-appointment__location">
      <div className="qw-appointment__picture">
        <img className="qw-appointment__photo" src={picture} alt="" />
        <div className="qw-appointment__band" style={{ backgroundImage: `url("${A.assets_images_bg_gray_translucent_mask_big}")` }}>
          <span>{location.title}</span>
        </div>
      </div>
      <div className="qw-appointment__desc">{location.description}</div>
    </div>
  );
}

/** "呼叫<number>" keeps the sheet open (a second tap calls again); "取消" closes it. */
function CallSheet({ phone }: { phone: string }) {
  // The mask closes with no value and the cancel button with its label, but the page discards
  // pushPopup's result, so both simply dismiss the sheet.
  const close = useDialogClose();
  // The phase becomes part of the sheet's class name, so renaming a phase or the class prefix
  // means changing the matching styles too.
  const { phase } = useRouteAnimation();
  return (
    <div className={`qw-sheet qw-sheet--${phase}`} role="dialog" aria-modal="true" aria-label="预约电话">
      <div className="qw-sheet__mask" onClick={() => close()} />
      <div className="qw-sheet__panel qw-appointment-sheet">
        <button type="button" className="qw-appointment-sheet__call" onClick={() => void callBookingLine(phone)}>
          呼叫{phone}
        </button>
        <button type="button" className="qw-appointment-sheet__cancel" onClick={() => close('取消')}>
          取消
        </button>
      </div>
    </div>
  );
}
