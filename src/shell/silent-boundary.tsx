import { Component, type ReactNode } from 'react';

/** The framework error hook: a screen part that fails to render is left empty, and nothing is logged. */
export class SilentBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-error-placeholder="" /> : this.props.children;
  }
}
