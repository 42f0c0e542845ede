import { Component, Fragment, type ReactNode } from 'react';

type Props = {
  children: ReactNode;
  /** What shows instead of a tree that failed to draw; `restart` draws it afresh. */
  fallback: (restart: () => void) => ReactNode;
};

type State = { failed: boolean; generation: number };

/**
 * Catches an error thrown while drawing anything below it, so that one fault shows a
 * plain screen rather than blanking the app. A restart mounts the tree anew, from its start.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private _restart = () =>
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  override render() {
    if (this.state.failed) return this.props.fallback(this._restart);
    // A new key mounts a new tree: no state of the failed one survives.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
