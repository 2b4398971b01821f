import { px } from '@/common/util/screen';
import { Navigator, PageRoute } from '@/ui/navigator';
import { BorderButton } from '@/ui/widgets/border_button';

/** The kit page's way to the chart page, which loads only when opened, as the charts do with their pages. */
export function ChartKitEntry() {
  const open = () =>
    void import('./chart_page').then(({ ChartKitPage }) => Navigator.of().push(new PageRoute(() => <ChartKitPage />, { name: '/kit/charts' })));
  return (
    <div style={{ padding: `${px(10)} ${px(30)}` }}>
      <BorderButton width={330} height={72} color="#FC6294" borderColor="#FC6294" textColor="#FFFFFF" title="图表一览" onTap={open} />
    </div>
  );
}
