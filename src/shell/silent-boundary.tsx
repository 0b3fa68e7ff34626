import { Component, type ReactNode } from 'react';

/**
 * The framework error hook: a screen part that fails to render is replaced by an empty
 * placeholder, and nothing is logged. Each page, dialog and question card has its own, so one
 * failure leaves the rest of the app working.
 */
export class SilentBoundary extends Component<
  { children: ReactNode; placeholder?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.placeholder ?? <div data-error-placeholder="" />;
  }
}
