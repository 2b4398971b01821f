import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile's imperative APIs (Toast, Dialog, Modal) need a React 19 root renderer. Each
 * module that calls one installs it as it is evaluated: the renderer then comes with the
 * overlays' chunks instead of the first screen's.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as Element & { __qwRoot?: Root };
    const root = host.__qwRoot ?? createRoot(host);
    host.__qwRoot = root;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__qwRoot;
    };
  });
}
