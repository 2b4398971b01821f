// The face and tongue check: start page, photo pages and questions in one chunk.
export { FaceSplash } from './splash';
