import type { ReactNode } from 'react';
import { Navigator } from '@/ui/navigator';
import './placeholder_page.css';

/**
 * The stand-in page of a screen that is not built yet: a title bar with back and the
 * page's title, and a line saying the feature is coming.
 */
export function PlaceholderPage({
  title,
  showBack = true,
  detail,
  action,
  actions,
  testId,
  lead,
}: {
  title: string;
  showBack?: boolean;
  detail?: ReactNode;
  action?: { label: string; onTap: () => void };
  /** Several actions, one under the other. */
  actions?: Array<{ label: string; onTap: () => void }>;
  testId?: string;
  /** What stands above the placeholder's own lines, full width. */
  lead?: ReactNode;
}) {
  return (
    <div className="qw-ph" data-testid={testId}>
      <header className="qw-ph-bar">
        <div className="qw-ph-bar-row">
          {showBack && (
            <button type="button" className="qw-ph-back" aria-label="返回" onClick={() => void Navigator.of().maybePop()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 4 7 12l8 8" fill="none" stroke="#333" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          )}
          <h1 className="qw-ph-title">{title}</h1>
        </div>
      </header>
      <main className={lead === undefined ? 'qw-ph-body' : 'qw-ph-body qw-ph-body--lead'}>
        {lead}
        <div className="qw-ph-glyph" aria-hidden="true">
          <svg viewBox="0 0 48 48">
            <circle cx="24" cy="24" r="17" fill="none" stroke="#FB6193" strokeWidth="3" />
            <path d="M24 14v11l7 4" fill="none" stroke="#FB6193" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
        <p className="qw-ph-line">该功能即将上线</p>
        {detail !== undefined && <p className="qw-ph-sub">{detail}</p>}
        <div className="qw-ph-actions">
          {[...(action ? [action] : []), ...(actions ?? [])].map((a) => (
            <button key={a.label} type="button" className="qw-ph-action" onClick={a.onTap}>
              {a.label}
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
