// Stands in for antd-mobile's own fallback renderer in the web build (see vite.config.ts).
// That fallback renders through the React 17 API, which React 19 no longer has; the app
// always gives antd-mobile a renderer of its own first (antd_render.ts), so the fallback
// and the async helpers it brings would only weigh on the first screen's scripts.
function notInstalled(): never {
  throw new Error('antd-mobile rendered before installAntdRender() gave it a renderer');
}

export const render = notInstalled;
export const unmount = notInstalled;
export const _r = notInstalled;
export const _u = notInstalled;
