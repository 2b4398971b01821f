// Relative imports only: the build's configuration reads this file too.

/** The login pages' background film. */
export const LOGIN_VIDEO = 'assets/video/login_video.mp4';
/** The film's first frame, shown at once: the film itself loads only once the page has settled. */
export const LOGIN_VIDEO_POSTER = 'assets/video/login_video_poster.webp';
