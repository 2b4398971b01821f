/** The home tab's frame: one chunk, loaded with the main page. */
export { Home } from './home';
export { FamilySceneWidget } from './family_scene_widget';
