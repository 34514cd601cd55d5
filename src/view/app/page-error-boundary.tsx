import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../../platform/report-error';
import { Button } from '../ui/button';
import { FILL_CHIP } from '../theme';
import './page-error-boundary.css';

const ACTION = {
  className: 'page-error-action',
  minSize: 44,
  borderRadius: 22,
  color: FILL_CHIP,
  padding: '0 32px',
};

function PageErrorMessage({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <div className="page-error" role="alert">
      <h2 className="page-error-title">页面出错了</h2>
      <p className="page-error-text">这一页暂时无法显示，已记录问题。</p>
      {onBack !== undefined ? (
        <Button {...ACTION} onPressed={onBack}>
          返回
        </Button>
      ) : (
        <Button {...ACTION} onPressed={onRetry}>
          重试
        </Button>
      )}
    </div>
  );
}

/**
 * Around each page: an error while drawing it is reported and the page shows a short message
 * with a way back (a pushed page closes; a tab or the first page tries again), instead of React
 * taking the whole app down to a blank screen.
 */
export class PageErrorBoundary extends Component<
  { children: ReactNode; onBack?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, 'crash', info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <PageErrorMessage
          onBack={this.props.onBack}
          onRetry={() => this.setState({ failed: false })}
        />
      );
    }
    return this.props.children;
  }
}
