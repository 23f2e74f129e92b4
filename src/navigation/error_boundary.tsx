import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { PageLoadError } from './lazy_page';

export { PageLoadError };

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the failure happened, for the console. */
  where: string;
  /** Leaves the broken screen; without it no way back is shown. */
  onBack?: () => void;
  /** The text shown for a render failure. */
  message?: string;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
  /** Bumped by a retry, so the subtree mounts afresh. */
  attempt: number;
}

const panel: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 32,
  background: '#F5F6F9',
  color: '#666666',
  fontSize: 14,
  textAlign: 'center',
};

const button = (primary: boolean): CSSProperties => ({
  minWidth: 120,
  height: 40,
  padding: '0 24px',
  border: primary ? 'none' : '1px solid #DDDDDD',
  borderRadius: 20,
  background: primary ? '#FF4800' : '#FFFFFF',
  color: primary ? '#FFFFFF' : '#333333',
  fontSize: 15,
  fontWeight: 600,
});

/**
 * Keeps a render failure to the subtree it happened in: a short message with the way back (and a retry
 * when the page's code failed to load) instead of a blank app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`render failed in ${this.props.where}`, error, info.componentStack);
  }

  private retry = (): void => {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.forget();
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, error, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const loadFailed = error instanceof PageLoadError;
    const { onBack } = this.props;
    return (
      <div style={panel} role="alert" data-error-panel={loadFailed ? 'load' : 'render'}>
        <div>{loadFailed ? '页面加载失败，请检查网络后重试' : (this.props.message ?? '页面出错了')}</div>
        <div style={{ display: 'flex', gap: 12 }}>
          {onBack && (
            <button type="button" style={button(!loadFailed)} onClick={onBack}>
              返回
            </button>
          )}
          {(loadFailed || !onBack) && (
            <button type="button" style={button(true)} onClick={this.retry}>
              重试
            </button>
          )}
        </div>
      </div>
    );
  }
}
