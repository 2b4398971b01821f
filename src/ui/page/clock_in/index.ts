/** The clock-in pages: one chunk, loaded with the first of them. */
export { QWClockInFristPage } from './page/qw_clock_in_frist_page';
export { QWClockInDetailRoute } from './page/qw_clock_in_detail_route';
export { QWClockInFamilyListView } from './page/qw_clock_in_family_list_view';
export { QWClockInCardItem } from './page/qw_clock_in_card_item';
export { QWClockInDao } from './dao/qw_clock_in_dao';
