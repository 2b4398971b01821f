export const CAMERA_CHANNEL = 'plugins.fluxa.io/camera';
/** The events of one opened camera: the channel's name followed directly by its texture id. */
export const cameraEventChannel = (textureId: number) => `fluxa.io/cameraPlugin/cameraEvents${textureId}`;
/** The frames of the streaming controller. */
export const IMAGE_STREAM_CHANNEL = 'plugins.fluxa.io/camera/imageStream';
