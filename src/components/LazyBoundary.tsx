import { Component, type ReactNode } from 'react';

type Props = { children: ReactNode; onError: (error: unknown) => void };

/**
 * Around a part loaded on first use: when its code cannot be fetched (the connection went), the
 * owner is told and nothing is drawn, instead of the whole app failing.
 */
export class LazyBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
