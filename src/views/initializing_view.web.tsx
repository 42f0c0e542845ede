import { LoaderWidget } from '../components/loader_widget';

/** Shown while the stored session is being restored. */
export function InitializingView() {
  return (
    <div className="qo-view qo-fill qo-screen" data-testid="initializing-view">
      <LoaderWidget />
    </div>
  );
}
