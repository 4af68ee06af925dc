/*
 * Catches errors thrown while rendering anything below it and swaps the whole subtree for a fixed
 * crash screen. React first asks for the new state, then reports the error for logging, and render
 * chooses between the children and the screen by that one flag.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** The fixed crash screen: ice colours and fixed texts whatever the look or language. */
export function CrashScreen() {
  // Uses no context or dictionary, because the providers that supply them may be what failed.
  // Styles are inline for the same reason.
  return (
    <div
      role="alert"
      style={{
        minHeight: '100vh',
        background: 'radial-gradient(150% 90% at 50% 0%, #fcfdff 0%, #eef4fb 52%, #e6eef8 100%)',
        fontFamily: 'var(--zelvo-font)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 14,
        padding: 32,
      }}
    >
      <div style={{ fontSize: 40 }} aria-hidden="true">
        {'\u26A0\uFE0F'}
      </div>
      <div style={{ fontWeight: 800, fontSize: 17, color: '#1c2838' }}>Something went wrong / 出现了问题</div>
      <div style={{ fontSize: 13, color: '#8493a8', lineHeight: 1.6 }}>
        잠시 후 다시 시도해주세요. 문제가 반복되면 앱을 재설치하지 말고 문의해주세요.
      </div>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          color: '#fff',
          fontWeight: 700,
          fontSize: 15,
          background: 'linear-gradient(135deg, #5f8af0, #7ba2f6)',
          border: 'none',
          borderRadius: 16,
          padding: '12px 26px',
          cursor: 'pointer',
        }}
      >
        Reload / 重新加载
      </button>
    </div>
  );
}

type State = { failed: boolean };

/**
 * Has to be a class, as React offers these error hooks only to class components. Errors in event
 * handlers or promises don't reach it.
 */
export class CrashBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[Zelvo] render crash:', error, info.componentStack);
  }

  render() {
    // Nothing sets failed back to false, so leaving the crash screen takes a page reload.
    return this.state.failed ? <CrashScreen /> : this.props.children;
  }
}
