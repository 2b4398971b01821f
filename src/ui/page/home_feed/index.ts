/** The home feed's cards: one chunk, loaded with the home tab. */
export { HomeList } from './home_list';
export { HealthManagerStrip } from './health_manager_strip';
export { HealthManager } from './health_manager';
