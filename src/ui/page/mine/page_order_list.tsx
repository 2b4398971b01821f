import { useOptionalRoute } from '@/ui/navigator';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import './mine_page.css';

/** The order list registered under "/orderList": it hands the text it was opened with back on "返回". */
export function PageOrderList() {
  const route = useOptionalRoute();
  // Only a text is handed back; anything else counts as no argument.
  const arg = typeof route?.arguments === 'string' ? route.arguments : undefined;
  return (
    <div className="qw-order-list" data-testid="page-order-list">
      <QwAppBar titleStr="OrderList" backgroundColor="#FFFFFF" />
      <div className="qw-order-list__body">
        <p>订单列表</p>
        <button type="button" className="qw-order-list__back" onClick={() => closeRoute(route, arg)}>
          返回
        </button>
      </div>
      <button type="button" className="qw-order-list__fab" title="Increment" aria-label="Increment">
        +
      </button>
    </div>
  );
}
