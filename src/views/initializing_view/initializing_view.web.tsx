import { LoaderWidget } from '../../components/loader_widget/loader_widget';

/** Shown while the stored session is being restored. */
export function InitializingView() {
  return (
    <main className="qo-view qo-fill qo-screen" data-testid="initializing-view">
      <h1 className="qo-visually-hidden">Quintara Orvalis</h1>
      <LoaderWidget />
    </main>
  );
}
