import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StatusBarUtil } from '@/common/util/status_bar_util';
import { Navigator } from '@/ui/navigator';
import './base_state.css';

export type Brightness = 'dark' | 'light';

export interface ScaffoldState {
  showSnackBar(text: string): void;
}

const SNACK_MS = 4000;

/** A page's frame: its content, and the snack bar `showSnackBar` shows at its bottom. */
export const Scaffold = forwardRef<ScaffoldState, { children: ReactNode; className?: string }>(function Scaffold(
  { children, className },
  ref,
) {
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    showSnackBar(text: string) {
      clearTimeout(timer.current);
      setSnack({ text, id: Date.now() });
      timer.current = setTimeout(() => setSnack(null), SNACK_MS);
    },
  }));
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div className={['qw-scaffold', className ?? ''].join(' ')}>
      {children}
      {snack && (
        <div key={snack.id} className="qw-snack-bar" role="status">
          {snack.text}
        </div>
      )}
    </div>
  );
});

export interface BaseState {
  /** Attach to the page's `Scaffold` so that `showSnackBar` reaches it. */
  scaffoldKey: React.RefObject<ScaffoldState | null>;
  brightness: Brightness;
  /** Pops the page's route without a result. */
  pop(): void;
  /** Shows the text in a snack bar; nothing when the key is not attached to a scaffold. */
  showSnackBar(text: string): void;
}

/** The base of the app's pages: sets the system bar style when the page starts. */
export function useBaseState(): BaseState {
  const scaffoldKey = useRef<ScaffoldState | null>(null);
  useEffect(() => {
    void StatusBarUtil.setStatusBar();
  }, []);
  const pop = useCallback(() => {
    const nav = Navigator.of();
    if (nav.canPop()) nav.pop();
  }, []);
  const showSnackBar = useCallback((text: string) => scaffoldKey.current?.showSnackBar(text), []);
  return { scaffoldKey, brightness: 'dark', pop, showSnackBar };
}

/** A page built on the base: its children get the base state through a render function. */
export function BaseStatefulWidget({ children }: { children: (state: BaseState) => ReactNode }) {
  const state = useBaseState();
  return <Scaffold ref={state.scaffoldKey}>{children(state)}</Scaffold>;
}
