/** The personal centre's pages and the first profile steps: one chunk, loaded with the first of them. */
export { UserInfoRoute } from './user_info_route';
export { NickNameRoute } from './nick_name_route';
export { SettingRoute, logout } from './setting_route';
export { GenderBirthday, HeightWeightRoute, AgeWidget } from './profile_steps';
export { MinePage } from './mine_page';
export { AboutUs } from './about_us';
export { MessageRoute } from './message_route';
export { FeedBackRoute } from './feedback_route';
export { PageOrderList } from './page_order_list';
