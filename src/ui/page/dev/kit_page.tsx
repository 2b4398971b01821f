/*
 * Puts the kit's controls and sheets on one scrolling page and makes what they do visible. Most
 * callbacks end in one result line at the top, while a few sections keep their own state, such as
 * the tap count or the typed code. Two small helpers give the sections and their buttons one look,
 * and the section helper is also handed to KitSectionsIV along with the reporting function. The
 * Bluetooth and acupoint pages are imported only when their button is tapped.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Gender } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';
import { SelectImageModel } from '@/model/image/select_image_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { BorderButton } from '@/ui/widgets/border_button';
import { CardView } from '@/ui/widgets/card_view';
import { CellInput, type CellInputState } from '@/ui/widgets/cell_input';
import { FormTextField } from '@/ui/widgets/form_text_field';
import { GenderSelector } from '@/ui/widgets/gender_selector';
import { MySeparator } from '@/ui/widgets/my_separator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QWImagePicker } from '@/ui/widgets/qw_image_picker';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { ChartKitEntry } from './chart_entry';
import { KitProfile } from './kit_profile';
import { useControllerText, useTextEditingController } from '@/ui/widgets/text_controller';
import { KitPickers } from './kit_pickers';
import { KitSectionsIV } from './kit_sections_iv';

/** Dev builds only: every control and sheet of the kit on one page, for looking and browser tests. */
export function KitPage() {
  // Holds only the latest report; each new one replaces the text before it.
  const [result, setResult] = useState('');
  // Shown in the title of the first submit button. That button adds 1 at once and the slow one
  // adds 1 after its second has passed. The disabled one would add 100, so a tap that got through
  // would be plain to see: 2 would become 102.
  const [taps, setTaps] = useState(0);
  const [gender, setGender] = useState<Gender>(Gender.none);
  // Held by the page, outside the fields, so the text belongs to the controller that is passed in.
  // The phone and password fields each need their own.
  const phone = useTextEditingController();
  const password = useTextEditingController();
  // Reads the password's text as a value for rendering, so the suffix of the field can show its
  // length: after four characters it shows 4.
  const passwordText = useControllerText(password);
  // Points at the first cell input only, and the clear button acts through it. It is null until
  // that input is mounted, hence the optional call.
  const cells = useRef<CellInputState>(null);
  // Filled by the first cell input's change callback and printed under it, so what the control
  // reports can be compared with what its cells show. The second input ignores its changes.
  const [code, setCode] = useState('');
  // The initialiser runs once, so the picker gets the same model on every render. Creating it
  // directly in the body would hand over a new, empty one each time the page redraws, which any
  // report to the result line causes.
  const [images] = useState(() => new SelectImageModel<File>());
  const dialog = QWDialog.instance;
  // The one way into the result line for the page's own controls and, passed on as a prop, for
  // KitSectionsIV.
  const say = (s: string) => setResult(s);

  // Wraps a body with its caption and marks it with data-kit, by which a single section can be
  // found on the page. The ids should stay distinct for that reason.
  const section = (title: string, body: ReactNode, id: string) => (
    <section data-kit={id} style={{ padding: `${px(20)} 0` }}>
      <div style={{ padding: `0 ${px(30)} ${px(12)}`, color: '#999999', fontSize: px(24) }}>{title}</div>
      {body}
    </section>
  );
  // A button that runs one action. The label is its React key as well as its title, so two buttons
  // in the same list must not share one. Actions that start an import or a sheet discard the
  // promise with void where they do not wait for it.
  const open = (label: string, run: () => void) => (
    <BorderButton key={label} width={330} height={72} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title={label} onTap={run} />
  );

  // The result line is inside the scrolling area, so it moves away with the content. The slow
  // submit button returns its promise to SubmitButton, unlike the others, which finish at once;
  // that is what lets the control know how long the work lasts.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F9FA' }}>
      <QwAppBar titleStr="控件一览" backgroundColor="#FFFFFF" onPressed={() => say('back')} />
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="kit-scroll">
        <div data-testid="kit-result" style={{ padding: `${px(12)} ${px(30)}`, color: '#333333', fontSize: px(26), minHeight: px(36) }}>
          {result}
        </div>
        <ChartKitEntry />
        {section('蓝牙连接', <div style={{ padding: `0 ${px(30)}` }}>{open('蓝牙连接页', () => void import('./bluetooth_dev_page').then((m) => m.openBluetoothDevPage()))}</div>, 'bluetooth')}
        <KitProfile />
        {section(
          '经络穴位',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(20), padding: `0 ${px(30)}` }}>
            {open('慢病取穴工具', () => void import('./acupoint_dev').then((m) => m.openAcupointFromTool()))}
            {open('穴位页', () => void import('./acupoint_dev').then((m) => m.openAcupointWithKeywords(null)))}
            {open('语音搜索穴位', () => void import('./acupoint_dev').then((m) => m.openAcupointWithKeywords('神')))}
          </div>,
          'acupoint',
        )}
        {section(
          'QwAppBar',
          <div style={{ background: '#FFFFFF' }}>
            <QwAppBar titleStr="没有返回键" hasLeading={false} />
            <QwAppBar titleStr="右侧按钮" actions={[<span key="a" style={{ padding: `0 ${px(30)}`, color: '#FC6294', fontSize: px(28) }}>保存</span>]} onPressed={() => say('back')} />
          </div>,
          'app-bar',
        )}
        {section(
          'SubmitButton',
          <div style={{ display: 'flex', flexDirection: 'column', gap: px(24), padding: `0 ${px(60)}` }}>
            <SubmitButton title={`提交 (${taps})`} enabled onTap={() => setTaps((n) => n + 1)} height={88} radius={50} />
            <SubmitButton title="提交中一秒" enabled onTap={() => new Promise((r) => setTimeout(r, 1000)).then(() => setTaps((n) => n + 1))} height={88} radius={50} />
            <SubmitButton title="不可用" enabled={false} onTap={() => setTaps((n) => n + 100)} height={88} radius={50} />
            <SubmitButton title="获取验证码" enabled onTap={() => say('code')} width={180} height={64} radius={50} fontSize={24} />
          </div>,
          'submit',
        )}
        {section(
          'FormTextField',
          <div style={{ background: '#3A3F4B', padding: `${px(24)} ${px(60)}`, display: 'flex', flexDirection: 'column', gap: px(24) }}>
            <FormTextField controller={phone} keyboardType="phone" autoFocus={false} style={{ color: '#FFFFFF' }} />
            <FormTextField
              controller={password}
              keyboardType="text"
              autoFocus={false}
              obscureText
              hintText="请输入密码"
              style={{ color: '#FFFFFF' }}
              suffix={<span style={{ color: '#FFFFFF', fontSize: px(24) }}>{passwordText.length}</span>}
            />
          </div>,
          'text-field',
        )}
        {section(
          'CellInput',
          <div style={{ background: '#FFFFFF', padding: `${px(20)} ${px(30)}` }}>
            <CellInput ref={cells} autofocus={false} changeCallback={setCode} textInputAction="done" />
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: px(16), fontSize: px(26), color: '#666666' }}>
              <span data-testid="kit-code">{code}</span>
              {open('清空', () => cells.current?.clear())}
            </div>
            <div style={{ marginTop: px(20) }}>
              <CellInput autofocus={false} backgroundColor="#FFF0F5" changeCallback={() => undefined} />
            </div>
          </div>,
          'cells',
        )}
        {section(
          'GenderSelector',
          <div style={{ background: '#FFFFFF', padding: `${px(30)} 0` }}>
            <GenderSelector gender={gender} onChange={(g) => (setGender(g), say(`gender ${g}`))} />
          </div>,
          'gender',
        )}
        {section(
          'BorderButton / CardView / MySeparator',
          <>
            <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${px(10)} 0` }}>
              <BorderButton width={270} height={80} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title="购买" onTap={() => say('buy')} />
              <BorderButton width={270} height={80} color="#FC6294" borderColor="#FC6294" textColor="#FFFFFF" title="绑定" onTap={() => say('bind')} />
            </div>
            <CardView padding={30}>
              <div style={{ padding: px(30), fontSize: px(28), color: '#333333' }}>卡片内容</div>
              <div style={{ padding: `0 ${px(30)} ${px(30)}` }}>
                <MySeparator height={1} color="#CCCCCC" />
              </div>
            </CardView>
          </>,
          'border',
        )}
        {section('QWImagePicker', <QWImagePicker maxCount={4} model={images} />, 'image-picker')}
        {section(
          'QWDialog',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(20), padding: `0 ${px(30)} ${px(60)}` }}>
            {open('showDialog', () => dialog.showDialog(null, '确定要退出登录吗？', () => say('sure'), () => say('cancel')))}
            {open('showOneDialog', () =>
              dialog.showOneDialog(null, <span>知道了</span>, <span>提示</span>, <span>该手机号已绑定</span>, () => say('one')),
            )}
            {open('showGenderSelect', () => dialog.showGenderSelect((sex) => say(`sex ${sex}`), null))}
            {open('showAddFamilySelect', () =>
              dialog.showAddFamilySelect((position, close) => {
                // Reports first and closes afterwards, so the choice is already recorded when the
                // sheet goes away.
                say(`family ${position}`);
                // The sheet passes its own close function to the callback, and this page calls it
                // to dismiss the sheet. The two-button sheet below is handled the same way.
                close();
              }, null),
            )}
            {open('showBindingPhone', () => dialog.showBindingPhone((bean) => say(bean ? `bind ${bean.mobile} ${bean.smsNum}` : 'bind none'), null))}
            {open('twoButtons', () =>
              void dialog.qwShowBottomSheet(
                <div style={{ padding: px(50), fontSize: px(28), color: '#333333', textAlign: 'center' }}>两个按钮的底部弹窗</div>,
                null,
                false,
                (close) => (say('sheet sure'), close()),
                { height: 400 },
              ),
            )}
            {open('showCenterTip', () => dialog.showCenterTip(null, () => say('tip buy'), () => say('tip bind'), '您还没有绑定血糖仪', '血糖仪'))}
            {open('clockInCreated', () => dialog.clockInCreatedDialog(null, true))}
            {open('alertUnusualPhone', () => dialog.alertUnusualPhone(null, '13800138000', '血压值', '高血压'))}
          </div>,
          'dialogs',
        )}
        <KitPickers />
        <KitSectionsIV section={section} say={say} />
      </div>
    </div>
  );
}
