// The body type page and the posture camera: one chunk, fetched when a body-type row is tapped.
export { BodyTypeRoute } from './body_type_route';
export { QWPostureCarmea } from './qw_posture_carmea';
export { QWPosturePreviewPhoto } from './qw_posture_preview_photo';
