import type { CSSProperties, ReactNode } from 'react';
import { A } from '@/gen_a/a';
import { Navigator, useOptionalRoute } from '@/ui/navigator';
import './form_controls.css';

export interface QwAppBarProps {
  /** Title text; wins over `title` when both are given. */
  titleStr?: string;
  title?: ReactNode;
  /** Show the default back button when no `leading` is given (default true). */
  hasLeading?: boolean;
  /** Replaces the default back button; an empty fragment leaves the slot empty. */
  leading?: ReactNode;
  /** The back button's action; without one it pops the page it stands on. */
  onPressed?: () => void;
  actions?: ReactNode[];
  backgroundColor?: string;
  className?: string;
  style?: CSSProperties;
}

/** The common bar on top of most pages: 44 logical high, flat, title centred. */
export function QwAppBar({ titleStr, title, hasLeading = true, leading, onPressed, actions, backgroundColor, className, style }: QwAppBarProps) {
  const route = useOptionalRoute();
  const back = () => {
    if (onPressed) {
      onPressed();
      return;
    }
    const nav = route?.navigator ?? Navigator.of();
    if (route && nav.top !== route) nav.removeRoute(route);
    else nav.pop();
  };
  const lead =
    leading !== undefined ? (
      leading
    ) : hasLeading ? (
      <button type="button" className="qw-app-bar__back" aria-label="返回" onClick={back}>
        <img src={A.assets_images_arrow_back} alt="" />
      </button>
    ) : null;
  const shownTitle = titleStr !== undefined && titleStr !== null ? titleStr : title;
  return (
    <header className={['qw-app-bar', className ?? ''].join(' ').trim()} style={{ backgroundColor, ...style }}>
      <div className="qw-app-bar__leading">{lead}</div>
      <h1 className="qw-app-bar__title" style={{ margin: 0 }}>
        {shownTitle}
      </h1>
      {actions && actions.length > 0 ? <div className="qw-app-bar__actions">{actions}</div> : null}
    </header>
  );
}
