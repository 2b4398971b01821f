/** The home feed's cards: one chunk, loaded with the home tab. */
export { HomeList } from './home_list';
